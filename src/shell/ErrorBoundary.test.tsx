import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { fakeErrorLog } from '../test/fakes';

let failing = true;
function Fragile() {
  if (failing) throw new Error('boom');
  return <Text>Calendar content</Text>;
}

it('shows the panel for a failing screen only, and "Try again" draws it anew', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  failing = true;
  render(
    <>
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
      <ErrorBoundary>
        <Text>Tasks content</Text>
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('This screen ran into a problem loading.')).toBeTruthy();
  expect(screen.getByText('Tasks content')).toBeTruthy();
  expect(fakeErrorLog.lines[0][0]).toBe('Screen crashed:');

  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Something went wrong')).toBeTruthy(); // fails again

  failing = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Calendar content')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
