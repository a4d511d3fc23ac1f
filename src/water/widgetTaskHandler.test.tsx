/*
 * Runs the widget handler with made-up host events and checks both sides of it: the requests that
 * reach a faked fetch and the trees handed to `renderWidget`. `run` plays one event and collects
 * what was drawn, and `tap` builds a click on top of it. Answers are queued before the event, in
 * the order in which the handler will ask for them.
 */
import { widgetTaskHandler } from './widgetTaskHandler';
import type { WidgetEvent } from '../platform/widgets';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeSecureStore } from '../test/fakes';
import { clickActionsOf, drawWidget, textsOf } from '../test/widgetTree';
import type { WidgetTree } from '../test/widgetTree';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
  // Stored again before each test, because the signed-out test empties the store.
  fakeSecureStore.items.set('veldo_auth_token', 'widget-token');
});

/** Runs the handler for one host event and answers what it drew. */
async function run(event: Partial<WidgetEvent> & { widgetName: string }) {
  // One entry per `renderWidget` call, so an empty list means that nothing was drawn.
  const drawn: WidgetTree[] = [];
  await widgetTaskHandler({
    widgetAction: 'WIDGET_UPDATE',
    // `event` is spread after these defaults, so `tap` can replace the update action with a click.
    renderWidget: (widget) => drawn.push(drawWidget(widget)),
    ...event,
  });
  return drawn;
}

const tap = (widgetName: string, clickAction: string, clickActionData?: Record<string, unknown>) =>
  run({ widgetName, widgetAction: 'WIDGET_CLICK', clickAction, clickActionData });

/**
 * Written out instead of imported from the palette, so a changed widget colour fails here.
 */
const MUTED = '#a3a099';
const SUCCESS = '#7a9c6f';
const TEXT = '#f4f3f1';
const read0 = () => ({ status: 200, json: { water: { glasses: 0 }, goal: 8 } });
/**
 * Taken from the machine running the tests, so the header check holds in any time zone.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('the mood widget', () => {
  it('shows the question over five faces that each log their score', async () => {
    const [widget] = await run({ widgetName: 'Mood', widgetAction: 'WIDGET_ADDED' });
    expect(textsOf(widget)).toEqual([
      { text: 'How are you feeling?', color: MUTED },
      ...['😞', '😕', '😐', '🙂', '😄'].map((text) => ({ text, color: undefined })),
    ]);
    // Scores go up in steps of two from left to right: the fourth face, 🙂, logs 8.
    expect(clickActionsOf(widget)).toEqual(
      [2, 4, 6, 8, 10].map((score) => ({ action: 'LOG_MOOD', data: { score } })),
    );
    // Drawing the question needs no answer from the service; only a tapped face sends something.
    expect(service.requests).toEqual([]);
  });

  it('🙂 sends a mood of 8 with the token and the zone, then shows "Logged ✓"', async () => {
    service.answer({ status: 201, json: { mood: { id: 1, score: 8 } } });
    const [widget] = await tap('Mood', 'LOG_MOOD', { score: 8 });
    // Compares the whole list, so a second request or an extra header would fail too.
    expect(service.requests).toEqual([
      {
        method: 'POST',
        url: '/api/moods',
        headers: {
          Authorization: 'Bearer widget-token',
          'Content-Type': 'application/json',
          'X-Time-Zone': ZONE,
        },
        body: { score: 8 },
      },
    ]);
    expect(textsOf(widget)[0]).toEqual({ text: 'Logged ✓', color: SUCCESS });
  });

  it.each([
    ['the service refuses', { status: 500, json: { error: 'Down' } }],
    ['the service cannot be reached', { networkError: true as const }],
  ])('shows "Couldn\'t log — open Veldo" when %s', async (_name, answer) => {
    // The two cases fail at different points, a 500 at the status check and a network error in
    // `fetch` itself, yet both must end in the same drawing.
    service.answer(answer);
    const [widget] = await tap('Mood', 'LOG_MOOD', { score: 4 });
    expect(textsOf(widget)[0]).toEqual({ text: "Couldn't log — open Veldo", color: MUTED });
  });

  it('sends no Authorization header when signed out, and the refusal shows the error', async () => {
    fakeSecureStore.items.clear();
    service.answer({ status: 401, json: { error: 'Log in to continue.' } });
    const [widget] = await tap('Mood', 'LOG_MOOD', { score: 6 });
    expect(service.last().headers.Authorization).toBeUndefined();
    expect(textsOf(widget)[0].text).toBe("Couldn't log — open Veldo");
  });
});

describe('the water widget', () => {
  const read = (glasses: number, goal: number) => ({
    status: 200,
    json: { water: { date: '2024-03-07', glasses }, goal },
  });

  it('"+ Add a glass" at 7 of 8 sends one add, then shows 8 / 8 glasses in green', async () => {
    // The first answer goes to the add and the second to the read after it. The drawn count comes
    // from the read.
    service.answer({ status: 200, json: { date: '2024-03-07', glasses: 8 } }, read(8, 8));
    const [widget] = await tap('Water', 'ADD_WATER');
    // Neither request carries a date, unlike those of the app's own water calls.
    expect(service.requests.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: '/api/water', body: { glasses: 1 } },
      { method: 'GET', url: '/api/water', body: undefined },
    ]);
    expect(textsOf(widget)).toEqual([
      { text: '💧 Water', color: MUTED },
      { text: '8 / 8 glasses', color: SUCCESS },
      { text: '+ Add a glass', color: '#1c1207' },
    ]);
  });

  it('opens the app from anywhere but the button, which adds a glass', async () => {
    service.answer(read(3, 8));
    const [widget] = await run({ widgetName: 'Water' });
    expect(textsOf(widget)[1]).toEqual({ text: '3 / 8 glasses', color: TEXT });
    // The outer card's action comes first, then the button's.
    expect(clickActionsOf(widget)).toEqual([
      { action: 'OPEN_APP', data: {} },
      { action: 'ADD_WATER', data: {} },
    ]);
  });

  it('shows the count as the service has it after a failed add', async () => {
    // The refused add must not stop the read: its 200 glasses are drawn and the refusal's message
    // is not.
    service.answer({ status: 400, json: { error: 'Too many.' } }, read(200, 8));
    const [widget] = await tap('Water', 'ADD_WATER');
    expect(textsOf(widget)[1].text).toBe('200 / 8 glasses');
  });

  it.each([
    ['unreachable', { networkError: true as const }],
    ['refusing a signed-out widget', { status: 401, json: { error: 'Log in to continue.' } }],
  ])('shows "Tap to open Veldo" when the service is %s', async (_name, answer) => {
    // A standing answer, since the tap makes two requests and both have to fail.
    service.otherwise(answer);
    const [widget] = await tap('Water', 'ADD_WATER');
    expect(textsOf(widget)[1]).toEqual({ text: 'Tap to open Veldo', color: TEXT });
  });
});

// The mood widget leaves its answer unused, as an update makes it send nothing.
it.each([
  ['Mood', read0()],
  ['Water', read0()],
])('the %s widget keeps its fixed colours on the home screen', async (widgetName, answer) => {
  service.answer(answer);
  const [widget] = await run({ widgetName });
  // The host form puts alpha first as a byte: 0.08 × 255 = 20.4, rounded to 20, which is 14 in
  // hex.
  expect(widget.props).toMatchObject({
    width: 'match_parent',
    height: 'match_parent',
    backgroundColor: '#141414',
    // rgba(255, 255, 255, 0.08) as the host stores it: alpha first.
    borderColor: { top: '#14ffffff' },
    borderWidth: { top: 1 },
    borderRadius: { topLeft: 22 },
  });
});

// The two cases stop at different checks: the unknown name matches neither widget, while the
// deletion returns before the name is looked at.
it.each([
  ['another widget name', { widgetName: 'Weather' }],
  ['a removed widget', { widgetName: 'Water', widgetAction: 'WIDGET_DELETED' as const }],
])('draws nothing and asks nothing for %s', async (_name, event) => {
  await expect(run(event)).resolves.toEqual([]);
  expect(service.requests).toEqual([]);
});
