import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { BOTTLE_GLASSES, addGlasses, getTodayWater, setGlasses } from './waterApi';
import type { WaterDay } from './waterApi';
import { useLatestOnly } from '../core/useLatestOnly';
import { useLoad } from '../core/useLoad';
import { logError } from '../platform/errorLog';
import { hapticTap } from '../platform/haptics';

export type WaterState = { glasses: number; goal: number };

export type WaterActions = {
  onAdd: () => void;
  onRemove: () => void;
  onBottle: () => void;
};

const INITIAL: WaterState = { glasses: 0, goal: 8 };

async function readWater(): Promise<WaterState> {
  const answer = await getTodayWater();
  return { glasses: answer.water.glasses, goal: answer.goal };
}

/**
 * The Tasks screen's water count, its load and the actions behind the card's buttons. The count
 * always comes from the service's answer; a failed write leaves it as it was, without a message.
 */
export function useWater() {
  const {
    data: water,
    error,
    reload,
    setData,
  } = useLoad(readWater, {
    manual: true,
    initial: INITIAL,
  });
  // The buttons read the count shown without changing identity on every answer.
  const shown = useRef(water.glasses);
  useLayoutEffect(() => {
    shown.current = water.glasses;
  }, [water.glasses]);

  // Presses are not serialised: a slow early answer must not put back an older total.
  const begin = useLatestOnly();
  const write = useCallback(
    (send: () => Promise<WaterDay>, failure: string) => {
      const turn = begin();
      send().then(
        (day) => {
          if (turn.claim()) setData((current) => ({ ...current, glasses: day.glasses }));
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
    const glasses = shown.current;
    if (glasses <= 0) return;
    hapticTap();
    write(() => setGlasses(glasses - 1), 'Error removing water:');
  }, [write]);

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
