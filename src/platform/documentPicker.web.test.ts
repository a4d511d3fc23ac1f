/**
 * @jest-environment jsdom
 */
// The browser's file chooser stands in for the document picker.
import { pickDocument } from './documentPicker.web';

function chooser() {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  return input;
}

// Expo's test setup puts a lazy URL on the window that jsdom cannot build; only object URLs
// are used here.
beforeEach(() => {
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    value: { createObjectURL: jest.fn(() => 'blob:http://app/picked'), revokeObjectURL: jest.fn() },
  });
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});

it('gives the chosen file by its object URL and name, and leaves no chooser behind', async () => {
  const picking = pickDocument('application/json');
  const input = chooser();
  expect(input.accept).toBe('application/json,.json');
  const file = new File(['{}'], 'export.json', { type: 'application/json' });
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  expect(await picking).toEqual({ uri: 'blob:http://app/picked', name: 'export.json' });
  expect(chooser()).toBeNull();
});

it('asks for any file without a filter, and a closed chooser is a cancel', async () => {
  const picking = pickDocument('*/*');
  const input = chooser();
  expect(input.accept).toBe('');
  input.dispatchEvent(new Event('cancel'));
  expect(await picking).toBeNull();
  expect(chooser()).toBeNull();
});
