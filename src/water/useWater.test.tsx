/*
 * Runs the useWater hook through a small screen with the real water card and a fake service, and
 * checks both what is sent and which count ends up on screen. Adding goes out as a POST of an
 * amount, taking away as a PUT of a new total, and the count shown is the one the service answers.
 * The harder cases hold answers back to let them arrive out of order, or move the clock past
 * midnight between the load and a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useWater } from './useWater';
import { WaterWidget } from './WaterWidget';
import { ThemeProvider } from '../theme/theme';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeDialogs, fakeHaptics } from '../test/fakes';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

// The Tasks screen in small: the load, then the card with the hook's actions.
function Screen({ load }: { load: boolean }) {
  const water = useWater();
  const { reload } = water;
  useEffect(() => {
    // The effect depends on reload, so a reload that changed identity on each render would start a
    // new load each time.
    if (load) void reload();
  }, [load, reload]);
  return (
    <>
      <WaterWidget glasses={water.glasses} goal={water.goal} {...water.actions} />
      <Pressable role="button" onPress={() => void reload()}>
        <Text>Load again</Text>
      </Pressable>
    </>
  );
}

/**
 * Leaving glasses out skips the first load. Otherwise the load's answer is queued before the
 * render, because mounting sends the request.
 */
async function renderScreen(glasses?: number, goal = 8) {
  const load = glasses !== undefined;
  if (load) service.answer({ status: 200, json: { water: { date: '2024-03-07', glasses }, goal } });
  render(<Screen load={load} />, { wrapper: ThemeProvider });
  await act(async () => {});
  // Only the writes of each case are counted.
  service.requests.length = 0;
}

/**
 * A button is found by its label or by the text it shows, so 'Add a glass' and '+' reach the same
 * one. The empty act lets the request and the update after it settle, unless the answer is held
 * back.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

/**
 * Holds requests open so a case decides when each is answered. Passed to the fake service as a
 * function, answer adds one resolver to waiting per call, so index 0 belongs to the first request
 * and index 1 to the second.
 */
function held() {
  const waiting: ((answer: { status: number; json?: unknown }) => void)[] = [];
  return {
    waiting,
    answer: () => new Promise<{ status: number; json?: unknown }>((r) => waiting.push(r)),
    // Answers in the shape of a write, with glasses at the top level; a load nests it under water,
    // so load answers are resolved through waiting directly.
    release: (index: number, glasses: number) =>
      act(async () => waiting[index]({ status: 200, json: { glasses } })),
  };
}

describe('water buttons', () => {
  it('starts at 0 of 8 before the first load', async () => {
    await renderScreen();
    expect(screen.getByText('0 / 8 glasses')).toBeTruthy();
  });

  // The last columns are the glasses before the press, the method, the glasses sent and the total
  // answered. From 3, "+" sends 1 and the bottle 4 as amounts to add, while "−" sends 3 - 1 = 2 as
  // the whole count.
  it.each([
    ['+ adds one glass', 'Add a glass', 3, 'POST', 1, 4],
    ['the bottle adds 4 glasses in one request', 'Log a bottle (~1L)', 3, 'POST', 4, 7],
    ['− sends the new total, not a difference', 'Remove a glass', 3, 'PUT', 2, 2],
  ])('%s', async (_name, button, start, method, sent, total) => {
    await renderScreen(start);
    service.answer({ status: 200, json: { date: '2024-03-07', glasses: total } });
    await press(button);
    expect(service.requests).toHaveLength(1);
    expect(service.last()).toMatchObject({ method, url: '/api/water' });
    // A partial match, since the body also carries a date.
    expect(service.last().body).toMatchObject({ glasses: sent });
    expect(fakeHaptics.events).toEqual(['tap']);
    expect(screen.getByText(`${total} / 8 glasses`)).toBeTruthy();
  });

  it('shows the count the service answers, not one worked out on the phone', async () => {
    await renderScreen(3);
    // Another device added water meanwhile.
    service.answer({ status: 200, json: { glasses: 6 } });
    await press('+');
    expect(screen.getByText('6 / 8 glasses')).toBeTruthy();
  });

  // From 0 or below, one less would be a negative total, so the press must stop before both the
  // request and the haptic.
  it.each([0, -1])('with %s glasses "−" sends nothing and gives no haptic tap', async (start) => {
    await renderScreen(start);
    await press('−');
    expect(service.requests).toHaveLength(0);
    expect(fakeHaptics.events).toEqual([]);
  });

  // The three failures differ in kind: no connection, a refusal, and a success whose body has no
  // glasses in it. All must leave the 3 standing.
  it.each([
    ['+', 'unreachable', { networkError: true as const }],
    ['−', 'refused', { status: 400, json: { error: 'Bad count.' } }],
    ['Log a bottle (~1L)', 'unreadable', { status: 200, json: {} }],
  ])('a failed %s (%s) keeps the count and shows no message', async (button, _why, answer) => {
    await renderScreen(3);
    service.answer(answer);
    await press(button);
    expect(screen.getByText('3 / 8 glasses')).toBeTruthy();
    expect(fakeDialogs.shown).toEqual([]);
  });

  // Both presses happen while 5 is still shown, so both work out 5 - 1 = 4. Because a total is
  // sent and not a difference, the repeat leaves 4 rather than 3.
  it('two quick "−" both send the same total', async () => {
    await renderScreen(5);
    const gate = held();
    // Queued twice, once for each of the two requests.
    service.answer(gate.answer, gate.answer);
    await press('−');
    await press('−');
    expect(service.requests.map((r) => r.body)).toEqual([
      expect.objectContaining({ glasses: 4 }),
      expect.objectContaining({ glasses: 4 }),
    ]);
    await gate.release(0, 4);
    await gate.release(1, 4);
    expect(screen.getByText('4 / 8 glasses')).toBeTruthy();
  });

  it.each([
    ['in order', [0, 1], '5 / 8 glasses'],
    // The first answer is older than the one already shown and must not put it back.
    ['the earlier one last', [1, 0], '5 / 8 glasses'],
  ])('two quick "+" with answers arriving %s show the later total', async (_n, order, shown) => {
    await renderScreen(3);
    const gate = held();
    service.answer(gate.answer, gate.answer);
    await press('+');
    await press('+');
    expect(service.requests).toHaveLength(2);
    // Totals by request, not by arrival: the first "+" is answered with 4 and the second with 5.
    // In the order [1, 0] the 5 is shown first and the late 4 must be ignored.
    const totals = [4, 5];
    // Awaited one at a time so that the first answer is fully applied before the next arrives.
    for (const index of order) await gate.release(index, totals[index]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['after it', [1, 0]],
    ['before it', [0, 1]],
  ])(
    'a load started before "+" that answers %s never brings back the older count',
    async (_when, order) => {
      await renderScreen(3);
      const gate = held();
      service.answer(gate.answer, gate.answer);
      await press('Load again');
      await press('+');
      // Index 0 is the load, which read 3 before the glass was added, and index 1 is the "+". When
      // the load answers last, its 3 is out of date and must not replace the 4.
      const answers = [
        { status: 200, json: { water: { glasses: 3 }, goal: 8 } },
        { status: 200, json: { glasses: 4 } },
      ];
      for (const index of order) {
        await act(async () => gate.waiting[index](answers[index]));
      }
      expect(screen.getByText('4 / 8 glasses')).toBeTruthy();
    },
  );

  // The counterpart of the case above: ignoring older loads must not go so far as to ignore a load
  // begun after the write was answered.
  it('a load started after "+" answered shows what it reads', async () => {
    await renderScreen(3);
    service.answer({ status: 200, json: { glasses: 4 } });
    await press('+');
    // Another device added two meanwhile.
    service.answer({ status: 200, json: { water: { glasses: 6 }, goal: 8 } });
    await press('Load again');
    expect(screen.getByText('6 / 8 glasses')).toBeTruthy();
  });

  it('turns the glass to the success colour when "+" reaches the goal', async () => {
    await renderScreen(7);
    // Read at 7 of 8, before the press, so the two colours can be compared without naming either.
    const before = screen.UNSAFE_getByProps({ testID: 'water-glass-fill' }).props.fill;
    service.answer({ status: 200, json: { glasses: 8 } });
    await press('+');
    const after = screen.UNSAFE_getByProps({ testID: 'water-glass-fill' }).props;
    expect(after.height).toBe(46);
    expect(after.fill).not.toBe(before);
  });
});

describe('across midnight', () => {
  beforeEach(() => {
    // One minute before midnight on 7 March, local time; the cases load first and then move the
    // clock on.
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 23, 59) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('"−" on the count of a day that has ended sends no total and shows today\'s count', async () => {
    await renderScreen(5);
    jest.setSystemTime(new Date(2024, 2, 8, 0, 1));
    service.answer({ status: 200, json: { water: { glasses: 0 }, goal: 8 } });
    await press('−');
    // The 5 on screen belongs to 7 March, so a PUT of 4 would give the new day yesterday's count
    // less one. The press loads 8 March instead, and the one-element list also proves that no PUT
    // followed.
    expect(service.requests).toMatchObject([{ method: 'GET', url: '/api/water?date=2024-03-08' }]);
    expect(screen.getByText('0 / 8 glasses')).toBeTruthy();

    // Today's own count is then counted down as usual.
    await press('−');
    // Still the one request: the count is now 0, where "−" sends nothing.
    expect(service.requests).toHaveLength(1);
  });

  it('"+" after midnight adds to the new day and shows its total', async () => {
    await renderScreen(5);
    jest.setSystemTime(new Date(2024, 2, 8, 0, 1));
    service.answer({ status: 200, json: { glasses: 1 } });
    await press('+');
    // An amount to add does not depend on the old count, so unlike "−" this press can be sent at
    // once, dated with the new day.
    expect(service.last().body).toEqual({ glasses: 1, date: '2024-03-08' });
    expect(screen.getByText('1 / 8 glasses')).toBeTruthy();
    service.answer({ status: 200, json: { glasses: 0 } });
    await press('−');
    // The count shown now belongs to 8 March, so "−" sends 1 - 1 = 0 as usual instead of loading
    // again.
    expect(service.last()).toMatchObject({
      method: 'PUT',
      body: { glasses: 0, date: '2024-03-08' },
    });
  });
});
