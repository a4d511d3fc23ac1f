import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { BOTTLE_GLASSES, addGlasses, getTodayWater, setGlasses } from './waterApi';
import type { TodayWater, WaterDay } from './waterApi';
import type { Id } from '../core/api';
import { dateKey } from '../core/dateKey';
import { useLatestOnly } from '../core/useLatestOnly';
import { useLoad } from '../core/useLoad';
import { logError } from '../platform/errorLog';
import { hapticTap } from '../platform/haptics';
import { useEarlyPart } from '../tasks/earlyLists';

/** The count shown, the goal, and the local day the count is of ('' before the first load). */
export type WaterState = { glasses: number; goal: number; day: string };

export type WaterActions = {
  onAdd: () => void;
  onRemove: () => void;
  onBottle: () => void;
};

const INITIAL: WaterState = { glasses: 0, goal: 8, day: '' };

const stateOf = ({ water, goal }: TodayWater): WaterState => ({
  glasses: water.glasses,
  goal,
  day: water.date,
});

/**
 * The Tasks screen's water count, its load and the actions behind the card's buttons. The count
 * always comes from the service's answer; a failed write leaves it as it was, without a message.
 * The first load takes `owner`'s early answer when there is one, drawn at once if it has come.
 */
export function useWater(owner?: Id) {
  const { seed, take: fromEarly } = useEarlyPart('water', owner, stateOf);
  // The count shown, read by the buttons and the load without changing their identity.
  const shown = useRef(seed ?? INITIAL);
  // Writes sent so far: a read that a write overtook may hold the count from before it.
  const writesSent = useRef(0);

  const readWater = useCallback(async (): Promise<WaterState> => {
    const before = writesSent.current;
    const taken = fromEarly();
    if ('shown' in taken) return taken.shown;
    const answer = await (taken.answer ?? getTodayWater());
    if (writesSent.current !== before && shown.current.day === answer.water.date) {
      // The write's own answer carries the newer count; keep what shows until it comes.
      return { ...shown.current, goal: answer.goal };
    }
    return stateOf(answer);
  }, [fromEarly]);

  const {
    data: water,
    error,
    reload,
    setData,
  } = useLoad(readWater, {
    manual: true,
    initial: INITIAL,
    seed,
  });
  useLayoutEffect(() => {
    shown.current = water;
  }, [water]);

  // Presses are not serialised: a slow early answer must not put back an older total.
  const begin = useLatestOnly();
  const write = useCallback(
    (send: () => Promise<WaterDay>, failure: string) => {
      const turn = begin();
      writesSent.current += 1;
      send().then(
        (day) => {
          if (turn.claim())
            setData((current) => ({ ...current, glasses: day.glasses, day: day.date }));
        },
        (problem) => logError(failure, problem),
      );
    },
    [begin, setData],
  );

  const addWater = useCallback(
    (count: number) => {
      hapticTap();
      write(() => addGlasses(count), 'Error adding water:');
    },
    [write],
  );

  const removeWater = useCallback(() => {
    const { glasses, day } = shown.current;
    if (glasses <= 0) return;
    // A count of another day must not become today's total: show today's first.
    if (day !== dateKey(new Date())) {
      void reload();
      return;
    }
    hapticTap();
    write(() => setGlasses(glasses - 1), 'Error removing water:');
  }, [reload, write]);

  const actions = useMemo<WaterActions>(
    () => ({
      onAdd: () => addWater(1),
      onRemove: removeWater,
      onBottle: () => addWater(BOTTLE_GLASSES),
    }),
    [addWater, removeWater],
  );

  return { ...water, error, reload, addWater, removeWater, actions };
}
