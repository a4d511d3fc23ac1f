/*
 * Runs UndoToast together with useUndoableDelete, the hook that decides how long the message
 * stays. A small owner component shows the toast only while the hook has a pending message, and a
 * shared log records the order in which the delete's steps run. Fake timers stand in for the undo
 * period.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { UndoToast } from './UndoToast';
import { useUndoableDelete } from './useUndoableDelete';
import { ThemeProvider } from '../theme/theme';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each step only writes its name, so the log shows both which steps ran and their order.
 */
function moodDelete(log: string[]) {
  return {
    message: 'Mood deleted',
    remove: () => log.push('remove'),
    restore: () => log.push('restore'),
    commit: () => log.push('commit'),
  };
}

describe('UndoToast', () => {
  function Owner({ log }: { log: string[] }) {
    const { pendingMessage, scheduleDelete, undoPendingDelete } = useUndoableDelete();
    return (
      <>
        <Pressable role="button" onPress={() => scheduleDelete(moodDelete(log))}>
          <Text>Delete</Text>
        </Pressable>
        {pendingMessage ? <UndoToast message={pendingMessage} onUndo={undoPendingDelete} /> : null}
      </>
    );
  }

  it('shows the message while a delete waits; "Undo" restores and hides it', async () => {
    const log: string[] = [];
    render(<Owner log={log} />, { wrapper: ThemeProvider });
    // Lets asynchronous work begun by the first render settle inside act before a key is pressed.
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Mood deleted')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.queryByText('Mood deleted')).toBeNull();
    // Goes past the 4000 ms after which a delete is committed, so a timer left running would add
    // "commit" to the log.
    act(() => jest.advanceTimersByTime(5000));
    expect(log).toEqual(['remove', 'restore']);
  });

  it('vanishes when the delete is sent', async () => {
    const log: string[] = [];
    render(<Owner log={log} />, { wrapper: ThemeProvider });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Mood deleted')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The item is removed at the press; only the commit waits for the period to end.
    expect(log).toEqual(['remove', 'commit']);
  });
});
