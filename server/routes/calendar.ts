/*
 * Answers the month grid and lets users read, rename and adjust the activity charts of its days.
 * Each handler first passes its input through a zod schema, then calls the data layer with the
 * signed-in user's id, which keeps accounts apart. The grid combines two sources, mood averages
 * and chart days, over the same bounds.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { CHART_TITLE_MAX } from '../data/activities';
import { monthBounds } from '../data/calendar';
import { notFound, parse } from '../errors';
import { dateKeyField, pathId } from '../fields';

/** A query value read as a whole number: plain decimal digits only, within the bounds. */
function wholeNumber(name: string, min: number, max: number) {
  const message = `${name} must be a whole number from ${min} to ${max}.`;
  // The digits are matched as text before Number runs, because Number alone would also take an
  // empty string or 1e3. The range is tested last: 13 passes the pattern but fails as a month.
  return z
    .string({ error: message })
    .regex(/^\d{1,4}$/, message)
    .transform(Number)
    .refine((value) => value >= min && value <= max, message);
}

const monthQuery = z.object({
  year: wholeNumber('year', 1970, 9999),
  month: wholeNumber('month', 1, 12),
});
const dayQuery = z.object({ date: dateKeyField });
const titleBody = z.object({
  date: dateKeyField,
  title: z
    .string()
    .trim()
    .max(CHART_TITLE_MAX, `title must be at most ${CHART_TITLE_MAX} characters.`),
});
const PERCENTAGE = 'percentage must be a whole number from 0 to 100.';
const percentageBody = z.object({
  percentage: z
    .number({ error: PERCENTAGE })
    .int(PERCENTAGE)
    .min(0, PERCENTAGE)
    .max(100, PERCENTAGE),
});

/** The month grid and the activity charts of its days. */
export function calendarRoutes(app: FastifyInstance, ctx: AppContext) {
  const { activities, calendar } = ctx;

  app.get('/api/calendar-data', async (request) => {
    const { year, month } = parse(monthQuery, request.query);
    const { from, to } = monthBounds(year, month);
    const [averages, chartDays] = await Promise.all([
      calendar.moodAverages(request.userId, from, to),
      activities.daysBetween(request.userId, from, to),
    ]);
    // The Set lists a day with both moods and a chart once. Sorting as text gives date order
    // because the keys are written YYYY-MM-DD.
    return {
      datesWithData: [...new Set([...averages.keys(), ...chartDays])].sort(),
      avgMoodByDate: Object.fromEntries(averages),
    };
  });

  app.get('/api/activities/chart', async (request) => {
    const { date } = parse(dayQuery, request.query);
    return activities.chart(request.userId, date);
  });

  app.put('/api/activities/chart', async (request) => {
    const { date, title } = parse(titleBody, request.body);
    return activities.setTitle(request.userId, date, title);
  });

  app.put('/api/activities/:id', async (request) => {
    const id = pathId(request.params, 'That activity');
    const { percentage } = parse(percentageBody, request.body);
    const activity = await activities.setPercentage(request.userId, id, percentage);
    // The user id is part of the update, so another user's activity comes back empty and looks
    // just like a missing one.
    if (!activity) throw notFound('That activity');
    return activity;
  });
}
