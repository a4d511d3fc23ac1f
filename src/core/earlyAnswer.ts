/**
 * An answer asked for before the screen that needs it is drawn. `settled` turns true once it
 * has answered or failed, and `value` holds the answer once it came; whoever takes `answer`
 * sees a failure, and an untaken one is dropped quietly.
 */
export type EarlyAnswer<T> = { answer: Promise<T>; settled: boolean; value?: T };

export function ahead<T>(answer: Promise<T>): EarlyAnswer<T> {
  const held: EarlyAnswer<T> = { answer, settled: false };
  answer.then(
    (value) => {
      held.settled = true;
      held.value = value;
    },
    () => {
      held.settled = true;
    },
  );
  return held;
}

/**
 * Calls `done` once, when `answer` has answered or failed or `ms` have passed, whichever comes
 * first: how long a first draw waits for its data. The returned function cancels.
 */
export function waitAtMost(answer: Promise<unknown>, ms: number, done: () => void): () => void {
  let live = true;
  const finish = () => {
    if (!live) return;
    live = false;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(finish, ms);
  answer.then(finish, finish);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
