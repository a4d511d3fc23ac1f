import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { BOTTLE_GLASSES, addGlasses, setGlasses } from './waterApi';
import type { TodayWater, WaterDay } from './waterApi';
import { logError } from '../platform/errorLog';
import { hapticTap } from '../platform/haptics';

export type WaterState = { glasses: number; goal: number };

export type WaterActions = {
  onAdd: () => void;
  onRemove: () => void;
  onBottle: () => void;
};

const INITIAL: WaterState = { glasses: 0, goal: 8 };

/**
 * The Tasks screen's water count and the actions behind the card's buttons. The count always
 * comes from the service's answer; a failed write leaves it as it was, without a message.
 */
export function useWater() {
  const [water, setWater] = useState<WaterState>(INITIAL);
  // The buttons read the count shown without changing identity on every answer.
  const shown = useRef(water.glasses);
  useLayoutEffect(() => {
    shown.current = water.glasses;
  }, [water.glasses]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Presses are not serialised. An answer is shown only if no write started after it has
  // already shown its own, so a slow early answer cannot put back an older total.
  const started = useRef(0);
  const shownWrite = useRef(0);
  const write = useCallback((send: () => Promise<WaterDay>, failure: string) => {
    const order = ++started.current;
    send().then(
      (day) => {
        if (!live.current || order < shownWrite.current) return;
        shownWrite.current = order;
        setWater((current) => ({ ...current, glasses: day.glasses }));
      },
      (error) => logError(failure, error),
    );
  }, []);

  /** Takes the read's answer, as the screen's load does. */
  const showWater = useCallback((answer: TodayWater) => {
    setWater({ glasses: answer.water.glasses, goal: answer.goal });
  }, []);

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

  return { ...water, showWater, addWater, removeWater, actions };
}
