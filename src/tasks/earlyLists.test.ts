/*
 * Runs the early loading of the task lists against a fake service and a fake clock.
 * `prefetchTaskLists` starts the requests for a user, `peekEarly` looks at a part without using it
 * up, and `takeEarly` hands it over once. The tests go from these calls to the hook that holds
 * early lists while it is mounted, then to `useTaskLists`, which uses them for its first load.
 * Request counts show whether answers were reused or asked for again.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  dropEarlyTaskLists,
  EARLY_LISTS_MS,
  EARLY_WAIT_MS,
  peekEarly,
  prefetchTaskLists,
  takeEarly,
  useTaskListsAhead,
} from './earlyLists';
import type { Id } from './taskApi';
import { useTaskLists } from './useTaskLists';
import { installFakeFetch } from '../test/fakeFetch';
import type { RecordedRequest } from '../test/fakeFetch';
import { fakeSecureStore } from '../test/fakes';

const MAYA = 7;
const OMAR = 8;

// Each user's service answers name its owner, so a test sees whose lists it was given.
const TOKENS: Record<string, Id> = { 'Bearer maya': MAYA, 'Bearer omar': OMAR };
/**
 * The stored token comes back as the request's Authorization header, from which `answerFor` tells
 * the owner.
 */
const signIn = (token: string) => fakeSecureStore.items.set('veldo_auth_token', token);

/**
 * Only the task answers name their owner; water and habits are the same for everyone. The daily
 * request gets a task with id "7-1" for Maya, the to-do request one with "7-0".
 */
function answerFor(request: RecordedRequest) {
  const owner = TOKENS[request.headers.Authorization];
  const path = request.url.replace(/^.*\/api/, '');
  if (path.startsWith('/water')) return { status: 200, json: { water: { glasses: 3 }, goal: 8 } };
  if (path.startsWith('/habits')) return { status: 200, json: [] };
  const daily = path.includes('isDaily=1') ? 1 : 0;
  return {
    status: 200,
    json: [{ id: `${owner}-${daily}`, title: `Task of ${owner}`, is_daily: daily }],
  };
}

let service: ReturnType<typeof installFakeFetch>;
/**
 * One full load makes three of these requests: daily tasks, to-dos and habits. Water is counted
 * apart.
 */
const listRequests = () => service.requests.filter((r) => /\/api\/(tasks|habits)/.test(r.url));
const waterRequests = () => service.requests.filter((r) => r.url.includes('/api/water'));

beforeEach(() => {
  // Months count from 0, so this is 9 a.m. on 14 March, local time. The day-change case depends on
  // that hour.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 9) });
  signIn('maya');
  service = installFakeFetch();
  service.otherwise(answerFor);
});
afterEach(() => {
  // Early answers live outside any component, so one left untaken here could reach the next test.
  dropEarlyTaskLists();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, and
 * `act` applies the state updates they cause.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

describe('early task lists', () => {
  it('are handed to the user they were asked for, each part once, from one set of requests', async () => {
    prefetchTaskLists(MAYA);
    await settle();
    expect(peekEarly('lists', MAYA)?.value?.daily[0].title).toBe(`Task of ${MAYA}`);
    const lists = takeEarly('lists', MAYA);
    const water = takeEarly('water', MAYA);
    await expect(lists?.answer).resolves.toMatchObject({ habits: [] });
    await expect(water?.answer).resolves.toMatchObject({ water: { glasses: 3 }, goal: 8 });
    expect(takeEarly('lists', MAYA)).toBeNull();
    expect(takeEarly('water', MAYA)).toBeNull();
    expect(listRequests()).toHaveLength(3);
    expect(waterRequests()).toHaveLength(1);
  });

  it.each([
    ['another user asks', OMAR, 0],
    ['they are older than the limit', MAYA, EARLY_LISTS_MS + 1],
    // 9 a.m. plus fifteen hours is past midnight.
    ['they are from the day before', MAYA, 15 * 60 * 60 * 1000],
  ])('are not handed out when %s, and are dropped for everyone', async (_case, asking, later) => {
    prefetchTaskLists(MAYA);
    jest.setSystemTime(Date.now() + later);
    expect(peekEarly('lists', asking)).toBeNull();
    expect(takeEarly('lists', asking)).toBeNull();
    // With the clock back at the start, Maya's water would be fresh again. Getting null shows that
    // the refusal above dropped the other part too, not just the lists asked for.
    jest.setSystemTime(new Date(2025, 2, 14, 9));
    expect(takeEarly('water', MAYA)).toBeNull();
  });

  it('leave a failure nobody takes without an unhandled rejection; the taker sees it', async () => {
    service.otherwise({ networkError: true });
    prefetchTaskLists(MAYA);
    // The requests fail here, while nobody has taken the answer yet.
    await settle();
    await expect(takeEarly('lists', MAYA)?.answer).rejects.toThrow();
  });

  it('are asked for as their holder is drawn and dropped when it goes or its user changes', async () => {
    const view = renderHook(({ owner }: { owner: Id | undefined }) => useTaskListsAhead(owner), {
      initialProps: { owner: undefined as Id | undefined },
    });
    expect(peekEarly('lists', undefined)).toBeNull();
    view.rerender({ owner: MAYA });
    // No time has passed since the rerender, so the entry is there before its answers are.
    expect(peekEarly('lists', MAYA)).not.toBeNull();
    view.rerender({ owner: OMAR });
    expect(peekEarly('lists', MAYA)).toBeNull();
    expect(peekEarly('lists', OMAR)).not.toBeNull();
    view.unmount();
    expect(takeEarly('lists', OMAR)).toBeNull();
    await settle();
    // Three requests for each of the two users; the render without a user added none.
    expect(listRequests()).toHaveLength(6);
  });
});

describe('waiting for the early answers', () => {
  // A promise that never settles stands for a service that does not answer, so only the time limit
  // can end the wait.
  const hold = () => new Promise<never>(() => {});
  const holder = () => renderHook(() => useTaskListsAhead(MAYA));

  it.each([
    ['they have answered', answerFor],
    ['they have failed', () => ({ networkError: true }) as const],
  ])('ends once %s', async (_case, answer) => {
    service.otherwise(answer);
    const { result } = holder();
    expect(result.current).toBe(false);
    await settle();
    expect(result.current).toBe(true);
  });

  it('ends after the longest wait when the service does not answer', async () => {
    service.otherwise(hold);
    const { result } = holder();
    await act(async () => {
      // One millisecond short of the limit the hook still waits; the next step reaches it exactly.
      await jest.advanceTimersByTimeAsync(EARLY_WAIT_MS - 1);
    });
    expect(result.current).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(result.current).toBe(true);
  });

  it('has nothing to wait for without a user', () => {
    const { result } = renderHook(() => useTaskListsAhead(undefined));
    expect(result.current).toBe(true);
  });
});

describe('the Tasks lists with early answers', () => {
  const mount = (owner: Id) => renderHook(() => useTaskLists(owner));

  it('draws answers that have come in the first frame, and the first load asks for nothing', async () => {
    prefetchTaskLists(MAYA);
    await settle();
    const { result } = mount(MAYA);
    // Read before any settling, so these values come from the first render and not from a later
    // update.
    expect(result.current.daily.map((t) => t.title)).toEqual([`Task of ${MAYA}`]);
    expect(result.current.water.glasses).toBe(3);
    await settle();
    expect(result.current.todos).toHaveLength(1);
    expect(listRequests()).toHaveLength(3);
    expect(waterRequests()).toHaveLength(1);
  });

  it('waits for answers still on their way rather than asking again', async () => {
    prefetchTaskLists(MAYA);
    const { result } = mount(MAYA);
    // The hook does not hold back its first render: it shows an empty list until the shared
    // requests answer.
    expect(result.current.daily).toEqual([]);
    await settle();
    expect(result.current.daily.map((t) => t.title)).toEqual([`Task of ${MAYA}`]);
    expect(listRequests()).toHaveLength(3);
  });

  it.each([
    ["another user's", OMAR, 0],
    ['stale ones', MAYA, EARLY_LISTS_MS + 1],
  ])('asks again for its own lists instead of taking %s', async (_case, owner, later) => {
    prefetchTaskLists(MAYA);
    await settle();
    jest.setSystemTime(Date.now() + later);
    // The fake service goes by the token, not by the id given to the hook. Without this Omar's own
    // load would come back with Maya's tasks.
    if (owner === OMAR) signIn('omar');
    const { result } = mount(owner);
    expect(result.current.daily).toEqual([]);
    await settle();
    expect(result.current.daily.map((t) => t.title)).toEqual([`Task of ${owner}`]);
    // Three from the early load and three from the hook's own.
    expect(listRequests()).toHaveLength(6);
    expect(waterRequests()).toHaveLength(2);
  });
});
