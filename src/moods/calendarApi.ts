import { api } from '../core/api';

/** A month's days with data, and the mean mood score of each day that has moods. */
export type CalendarData = {
  datesWithData: string[];
  avgMoodByDate: Record<string, number>;
};

type CalendarAnswer = Partial<CalendarData> | null | undefined;

/** The month's data; `month` counts from 1 (March is 3). */
export async function getCalendarData(year: number, month: number): Promise<CalendarData> {
  const answer = await api.get<CalendarAnswer>(`/api/calendar-data?year=${year}&month=${month}`);
  return {
    datesWithData: Array.isArray(answer?.datesWithData) ? answer.datesWithData : [],
    avgMoodByDate:
      answer?.avgMoodByDate && typeof answer.avgMoodByDate === 'object' ? answer.avgMoodByDate : {},
  };
}
