// Bench users and their tasks, written through the service's own routes (in-process
// requests, no sockets), so the records are exactly what the app would have saved.
import type { FastifyInstance } from 'fastify';

import { dateKey } from '../src/core/dateKey';
import { dayLabel } from '../src/moods/monthGrid';

export const BENCH_PASSWORD = 'bench password';

const TIMES = ['anytime', 'morning', 'afternoon', 'evening'] as const;

/** A daily task due every day; fields and groups vary with i. Titles are "Task 1", "Task 2", … */
export function dailyTaskBody(i: number) {
  return {
    title: `Task ${i + 1}`,
    description: i % 3 === 0 ? 'Ten minutes, before lunch if possible.' : '',
    duration_minutes: i % 2 === 0 ? 15 : null,
    is_daily: 1,
    time_of_day: TIMES[i % TIMES.length],
    recurrence: 'daily',
  };
}

export function injector(app: FastifyInstance) {
  return async function inject<T>(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    url: string,
    token?: string,
    payload?: object,
  ): Promise<T> {
    const res = await app.inject({
      method,
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    if (res.statusCode >= 300)
      throw new Error(`${method} ${url} answered ${res.statusCode}: ${res.body}`);
    return res.json<T>();
  };
}

/**
 * A user past onboarding and the tutorial, with `count` daily tasks; answers the user's
 * token from sign-up.
 */
export async function seedDailyUser(app: FastifyInstance, username: string, count: number) {
  const inject = injector(app);
  const { token } = await inject<{ token: string }>('POST', '/api/signup', undefined, {
    username,
    password: BENCH_PASSWORD,
  });
  await inject('PUT', '/api/user', token, { onboardingComplete: true, tutorialComplete: true });
  for (let i = 0; i < count; i++) await inject('POST', '/api/tasks', token, dailyTaskBody(i));
  return token;
}

/**
 * One mood on every day of the current month up to `today`, the scores cycling through
 * the range so the shapes take different hues. Answers the days' labels as the calendar
 * grid names its day buttons, one per day that shows a shape.
 */
export async function seedMonthMoods(app: FastifyInstance, token: string, today = new Date()) {
  const inject = injector(app);
  const labels: string[] = [];
  for (let day = 1; day <= today.getDate(); day++) {
    const date = dateKey(new Date(today.getFullYear(), today.getMonth(), day));
    await inject('POST', '/api/moods', token, { score: 1 + ((day * 3) % 10), date });
    labels.push(dayLabel(date));
  }
  return labels;
}
