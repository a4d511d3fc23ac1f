import type { OverviewInput } from './overview';

/** The records of an account made on 2024-03-07 that has nothing yet; tests add their own. */
export function accountRecords(changes: Partial<OverviewInput> = {}): OverviewInput {
  return {
    today: '2024-03-07',
    createdDay: '2024-03-07',
    waterGoal: 8,
    moods: [],
    dailyTasks: [],
    todos: [],
    water: [],
    weather: [],
    ...changes,
  };
}
