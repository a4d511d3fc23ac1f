/**
 * Computed lists of recent readers, each kept for the day it was computed on, so a new day
 * misses. The data module drops a user's lists on every write of that user. Holds at most
 * `maxRows` rows in all, dropping the least recently read user first. The lists handed out are
 * shared between requests: callers never change them.
 */
export class ListCache<T> {
  private readonly users = new Map<number, { day: string; lists: Map<boolean, T[]> }>();
  private rows = 0;
  /** Users with lists being read; `dirty` once a write came while they were. */
  private readonly reading = new Map<number, { count: number; dirty: boolean }>();

  constructor(private readonly maxRows: number) {}

  /**
   * The cached list, or the one `read` computes, kept unless the user wrote while it was
   * being read: a read that overlapped a write may hold rows from before it.
   */
  load(userId: number, daily: boolean, day: string, read: () => Promise<T[]>): T[] | Promise<T[]> {
    return this.get(userId, daily, day) ?? this.read(userId, daily, day, read);
  }

  private async read(userId: number, daily: boolean, day: string, read: () => Promise<T[]>) {
    let state = this.reading.get(userId);
    if (!state) this.reading.set(userId, (state = { count: 0, dirty: false }));
    state.count++;
    try {
      const list = await read();
      if (!state.dirty) this.set(userId, daily, day, list);
      return list;
    } finally {
      if (--state.count === 0) this.reading.delete(userId);
    }
  }

  get(userId: number, daily: boolean, day: string): T[] | undefined {
    const entry = this.users.get(userId);
    const list = entry?.day === day ? entry.lists.get(daily) : undefined;
    if (entry && list) {
      // Map order is the eviction order: the last read goes last.
      this.users.delete(userId);
      this.users.set(userId, entry);
    }
    return list;
  }

  set(userId: number, daily: boolean, day: string, list: T[]): void {
    let entry = this.users.get(userId);
    if (entry?.day !== day) {
      this.drop(userId);
      entry = { day, lists: new Map() };
    }
    if (list.length > this.maxRows) return;
    this.rows += list.length - (entry.lists.get(daily)?.length ?? 0);
    entry.lists.set(daily, list);
    this.users.delete(userId);
    this.users.set(userId, entry);
    for (const oldest of this.users.keys()) {
      if (this.rows <= this.maxRows) break;
      this.drop(oldest);
    }
  }

  /** Drops the user's lists on a write of theirs. */
  forget(userId: number): void {
    const state = this.reading.get(userId);
    if (state) state.dirty = true;
    this.drop(userId);
  }

  private drop(userId: number): void {
    const entry = this.users.get(userId);
    if (!entry) return;
    for (const list of entry.lists.values()) this.rows -= list.length;
    this.users.delete(userId);
  }

  clear(): void {
    for (const state of this.reading.values()) state.dirty = true;
    this.users.clear();
    this.rows = 0;
  }
}
