/*
 * Serves a user's habits: list, create, replace, delete and mark a day done or not done. Bodies
 * are checked by the schemas and then by habitFields, which fills in defaults and applies the rule
 * that spans two fields. Calls to the data layer carry the user's id, and a falsy result becomes a
 * 404. Create, update and toggle finish by reading the habit back, so the answer holds the days
 * and streak as they now stand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { HABIT_WINDOW_DAYS, HabitFields } from '../data/habits';
import { addDays } from '../days';
import { badRequest, notFound, parse } from '../errors';
import { dateKeyField, NEED_WEEKDAY, pathId, reminderTime, title, weekdays } from '../fields';

/**
 * The emoji limit counts UTF-16 units, so one that takes two units uses two of the 16.
 */
const habitBody = z.object({
  title,
  emoji: z.string().trim().max(16).optional(),
  reminder_time: reminderTime,
  frequency: z.enum(['daily', 'weekdays', 'weekly']).optional(),
  frequency_days: weekdays.optional(),
});
const toggleBody = z.object({ date: dateKeyField });

/**
 * Weekly needs at least one weekday. That depends on two fields, so it is checked here, after the
 * defaults are in: a weekly body without frequency_days becomes an empty list and is refused.
 */
function habitFields(body: z.output<typeof habitBody>): HabitFields {
  const fields: HabitFields = {
    title: body.title,
    emoji: body.emoji ?? '',
    reminder_time: body.reminder_time,
    frequency: body.frequency ?? 'daily',
    frequency_days: body.frequency_days ?? [],
  };
  if (fields.frequency === 'weekly' && fields.frequency_days.length === 0)
    throw badRequest(NEED_WEEKDAY);
  return fields;
}

export function habitsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { habits } = ctx;
  const NOT_FOUND = 'That habit';
  // Looks the habit up under the requesting user; a habit removed between the write and this read
  // also ends in a 404.
  const answer = async (request: FastifyRequest, id: number) => {
    const habit = await habits.get(request.userId, id, ctx.today(request));
    if (!habit) throw notFound(NOT_FOUND);
    return habit;
  };

  app.get('/api/habits', async (request) => habits.list(request.userId, ctx.today(request)));

  app.post('/api/habits', async (request, reply) => {
    const id = await habits.create(request.userId, habitFields(parse(habitBody, request.body)));
    return reply.code(201).send(await answer(request, id));
  });

  app.put('/api/habits/:id', async (request) => {
    const id = pathId(request.params, NOT_FOUND);
    const fields = habitFields(parse(habitBody, request.body));
    if (!(await habits.update(request.userId, id, fields))) throw notFound(NOT_FOUND);
    return answer(request, id);
  });

  app.delete('/api/habits/:id', async (request) => {
    if (!(await habits.remove(request.userId, pathId(request.params, NOT_FOUND))))
      throw notFound(NOT_FOUND);
    return { ok: true };
  });

  // Only the days the habit lists can change: the window ends today.
  app.post('/api/habits/:id/toggle', async (request) => {
    const id = pathId(request.params, NOT_FOUND);
    const { date } = parse(toggleBody, request.body);
    const today = ctx.today(request);
    // Date keys written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough.
    if (date > today) throw badRequest('That day has not come yet.');
    // The window includes today, hence the 1: with 14 days the shift is -13, and for 7 March 2024
    // the oldest day allowed is 23 February.
    if (date < addDays(today, 1 - HABIT_WINDOW_DAYS)) {
      throw badRequest(`Only the last ${HABIT_WINDOW_DAYS} days can be changed.`);
    }
    if (!(await habits.toggleDay(request.userId, id, date))) throw notFound(NOT_FOUND);
    return answer(request, id);
  });
}
