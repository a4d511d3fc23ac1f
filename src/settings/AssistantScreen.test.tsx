/*
 * Runs the Assistant screen against a test service whose user has beta features on, with fake
 * timers in place. `ask` types a question and presses "Send", and `sent` reads back the message
 * list of each chat request, so the tests can compare what is on screen with what was sent.
 * Holding a reply or taking the service down produces the waiting and failing states.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startTestService } from '../test/service.fixture';
import type { TestServiceRig } from '../test/service.fixture';
import { AssistantScreen, MAX_QUESTION_LENGTH } from './AssistantScreen';
import { flush, press, renderSection, type, wait } from './sections.fixture';

// Hooks run in the order written, so the fake clock is installed before the service starts. The
// screen sets a scroll timer after each reply, which then runs on this clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Also the key by which the tests find the field, so it must match the placeholder exactly, down
 * to the single ellipsis character.
 */
const QUESTION_FIELD = 'Ask about Veldo…';
const EMPTY =
  'Ask anything about Veldo — how a feature works, where to find something, what a page does.';

let service: TestServiceRig;
let onClose: jest.Mock;
beforeEach(async () => {
  service = await startTestService();
  // The service refuses chat to a user without beta features, so they are turned on for all tests
  // and off again in the one about that refusal.
  await service.call('PUT', '/api/user', { betaEnabled: true });
  onClose = jest.fn();
});

async function open() {
  const view = renderSection(<AssistantScreen onClose={onClose} />);
  await flush();
  return view;
}

async function ask(question: string) {
  type(QUESTION_FIELD, question);
  await press('Send');
}

/**
 * One message list per chat request, in the order sent.
 */
const sent = () =>
  service.requests
    .filter((r) => r.url.endsWith('/api/assistant/chat'))
    .map((r) => (r.body as { messages: { role: string }[] }).messages);

describe('AssistantScreen', () => {
  it('opens empty, and its back control closes it', async () => {
    await open();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(
      screen.getByText(
        'The Assistant can make mistakes and can hallucinate — double-check anything important.',
      ),
    ).toBeTruthy();
    await press('Back to Settings');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('answers a question about a PIN from the help', async () => {
    await open();
    await ask('How do I set a PIN?');
    expect(screen.getByText('How do I set a PIN?')).toBeTruthy();
    expect(screen.getByText(/^App lock \(Settings › General › App lock\)/)).toBeTruthy();
    expect(screen.getByPlaceholderText(QUESTION_FIELD).props.value).toBe('');
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('cannot send a question of blanks', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Send', disabled: true })).toBeTruthy();
    type(QUESTION_FIELD, '   ');
    expect(screen.getByRole('button', { name: 'Send', disabled: true })).toBeTruthy();
    // Submitting from the keyboard does not go through the disabled button, so this reaches the
    // blank check in the send handler itself.
    fireEvent(screen.getByPlaceholderText(QUESTION_FIELD), 'submitEditing');
    await flush();
    expect(sent()).toEqual([]);
  });

  it('sends the whole conversation each time: the third question goes with five messages', async () => {
    await open();
    await ask('How do I set a PIN?');
    await ask('how do I back up?');
    await ask('  and export?  ');
    // Each answered question adds two messages, its own and the reply, so the next request carries
    // two more: 1, 3, 5.
    expect(sent().map((messages) => messages.length)).toEqual([1, 3, 5]);
    expect(sent()[2].map((m) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
      'user',
    ]);
    // The blanks around the question are trimmed before it is sent.
    expect(sent()[2].at(-1)).toEqual({ role: 'user', content: 'and export?' });
  });

  it('ignores a second submit while a reply is awaited', async () => {
    await open();
    // Keeps the request waiting until `release`, so the state between question and reply can be
    // examined.
    const held = service.hold('POST', '/api/assistant/chat');
    await ask('How do I set a PIN?');
    expect(screen.getByText('···')).toBeTruthy();
    // Fresh text makes sure that the second submit is stopped by the pending reply and not by the
    // blank check.
    type(QUESTION_FIELD, 'and a second one?');
    fireEvent(screen.getByPlaceholderText(QUESTION_FIELD), 'submitEditing');
    await flush();
    expect(held.count).toBe(1);
    expect(screen.getByRole('button', { name: 'Send', disabled: true, busy: true })).toBeTruthy();
    held.release(0);
    await flush();
    expect(screen.queryByText('···')).toBeNull();
    expect(sent()).toHaveLength(1);
  });

  it('takes at most 2000 characters', async () => {
    await open();
    // The limit is enforced by the field's own `maxLength`, so the prop is what gets checked.
    expect(screen.getByPlaceholderText(QUESTION_FIELD).props.maxLength).toBe(MAX_QUESTION_LENGTH);
    expect(MAX_QUESTION_LENGTH).toBe(2000);
  });

  it('keeps a failed question, says why, and sends it again as history', async () => {
    await open();
    service.control.down = true;
    await ask('How do I set a PIN?');
    expect(screen.getByText("Can't reach Veldo — check your connection.")).toBeTruthy();
    expect(screen.getByText('How do I set a PIN?')).toBeTruthy();

    service.control.down = false;
    await ask('How do I set a PIN?');
    // The failed question stays in the conversation without a reply, so the next request holds two
    // user messages in a row.
    expect(
      sent()
        .at(-1)!
        .map((m) => m.role),
    ).toEqual(['user', 'user']);
    expect(screen.queryByText("Can't reach Veldo — check your connection.")).toBeNull();
    expect(screen.getByText(/^App lock/)).toBeTruthy();
  });

  it('shows the service sentence for a user without beta features', async () => {
    await service.call('PUT', '/api/user', { betaEnabled: false });
    await open();
    await ask('How do I set a PIN?');
    expect(screen.getByText('Turn on beta features to use the Assistant.')).toBeTruthy();
  });

  it('"Clear" empties the conversation; a reply still under way lands in the empty one', async () => {
    await open();
    await ask('How do I set a PIN?');
    // Set after the first answer has arrived, so only the second question is left waiting.
    const held = service.hold('POST', '/api/assistant/chat');
    await ask('how do I back up?');
    await press('Clear the conversation');
    expect(screen.queryByText('How do I set a PIN?')).toBeNull();
    held.release(0);
    await flush();
    // Lets the scroll timer started by the late reply fire. The reply is then the only message, as
    // both questions were cleared.
    await wait(50);
    expect(screen.getByText(/^Cloud backup/)).toBeTruthy();
    expect(screen.queryByText('how do I back up?')).toBeNull();
  });
});
