import { useCallback, useLayoutEffect, useState } from 'react';

import type { Id } from '../core/api';
import { dateKey } from '../core/dateKey';
import { ahead, waitAtMost } from '../core/earlyAnswer';
import type { EarlyAnswer } from '../core/earlyAnswer';
import { getTodayWater } from '../water/waterApi';
import type { TodayWater } from '../water/waterApi';
import { getTaskLists } from './taskApi';
import type { TaskLists } from './taskApi';

/** How long early answers stay good for the Tasks screen's first load. */
export const EARLY_LISTS_MS = 5000;
/** How long a Tasks tab whose code is still coming waits for its early answers at most. */
export const EARLY_WAIT_MS = 1000;

type Parts = { lists: EarlyAnswer<TaskLists>; water: EarlyAnswer<TodayWater> };
type ValueOf<P extends keyof Parts> = Parts[P] extends EarlyAnswer<infer T> ? T : never;
/** Each part until it is taken. */
type Untaken = { [P in keyof Parts]: Parts[P] | null };
type Early = { owner: Id; at: number; day: string; parts: Untaken };

let early: Early | null = null;

/**
 * Asks for `owner`'s lists and water as the Tasks tab is first shown, beside the fetch of the
 * screen's code, so the screen need not wait for requests it could only start once drawn.
 * Resolves once both have answered or failed.
 */
export function prefetchTaskLists(owner: Id): Promise<void> {
  const lists = ahead(getTaskLists());
  const water = ahead(getTodayWater());
  early = { owner, at: Date.now(), day: dateKey(new Date()), parts: { lists, water } };
  return Promise.allSettled([lists.answer, water.answer]).then(() => undefined);
}

/** Whether the early answers may go to `owner` now: theirs, fresh, and asked for today. */
const goodFor = (held: Early, owner: Id | undefined) =>
  held.owner === owner &&
  Date.now() - held.at <= EARLY_LISTS_MS &&
  held.day === dateKey(new Date());

/** The early answer of `part` for `owner`, left in place; null when there is none for them. */
export function peekEarly<P extends keyof Parts>(part: P, owner: Id | undefined): Untaken[P] {
  return early && goodFor(early, owner) ? early.parts[part] : null;
}

/** The early answer of `part` for `owner`, handed out once; null when there is none for them. */
export function takeEarly<P extends keyof Parts>(part: P, owner: Id | undefined): Untaken[P] {
  const held = early;
  if (!held) return null;
  if (!goodFor(held, owner)) {
    early = null;
    return null;
  }
  const answer = held.parts[part];
  held.parts[part] = null;
  if (!held.parts.lists && !held.parts.water) early = null;
  return answer;
}

/**
 * How a first load starts from `owner`'s early answer of `part`. `seed` is what to draw in the
 * very first frame when that answer has already come (`show` makes it, once). `take` hands the
 * first load, once, either that same drawing (nothing to do again) or the answer still on its
 * way; `answer` is null when there is none for this owner, and the load asks itself.
 */
export function useEarlyPart<P extends keyof Parts, S>(
  part: P,
  owner: Id | undefined,
  show: (value: ValueOf<P>) => S,
) {
  const [early] = useState(() => {
    const value = (peekEarly(part, owner) as EarlyAnswer<ValueOf<P>> | null)?.value;
    return value ? { value, shown: show(value) } : null;
  });
  const take = useCallback((): { shown: S } | { answer: Promise<ValueOf<P>> | null } => {
    const taken = takeEarly(part, owner) as EarlyAnswer<ValueOf<P>> | null;
    if (taken && early && taken.value === early.value) return { shown: early.shown };
    return { answer: taken?.answer ?? null };
  }, [part, owner, early]);
  return { seed: early?.shown, take };
}

/** Drops what nobody took, once the tabs that asked for it have gone (a sign-out). */
export function dropEarlyTaskLists(): void {
  early = null;
}

/**
 * Asks for `owner`'s lists as the component holding it (the Tasks tab) is first drawn, before
 * that frame is painted; what is left untaken goes when it unmounts or the user changes, so no
 * later user of the device is shown them. Answers whether they have come (or failed), or
 * EARLY_WAIT_MS has passed: a screen drawn from then on shows its rows in its first frame.
 */
export function useTaskListsAhead(owner: Id | undefined): boolean {
  const [answered, setAnswered] = useState(false);
  useLayoutEffect(() => {
    if (owner === undefined) return;
    const cancel = waitAtMost(prefetchTaskLists(owner), EARLY_WAIT_MS, () => setAnswered(true));
    return () => {
      cancel();
      dropEarlyTaskLists();
    };
  }, [owner]);
  return answered || owner === undefined;
}
