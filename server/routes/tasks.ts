/*
 * Serves a user's daily tasks and to-dos, with their sub-tasks, over HTTP. Handlers check path and
 * body first, then call the task store with the request's user id, and turn a false or empty
 * result into a not-found error. Create and update bodies pass through taskFields, which gives
 * both kinds one stored shape. Apart from deleting a task or toggling a whole one, a change ends
 * by reading the task back, so the reply shows what was stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { TaskFields } from '../data/tasks';
import { badRequest, notFound, parse } from '../errors';
import { NEED_WEEKDAY, pathId, reminderTime, title, weekdays } from '../fields';

// Unknown fields are ignored; the kind (is_daily) is fixed when a task is made.
const taskBody = z.object({
  title,
  description: z.string().max(5000).nullable().optional(),
  duration_minutes: z.number().int().min(0).max(1440).nullable().optional(),
  reminder_time: reminderTime,
  is_daily: z.union([z.literal(0), z.literal(1)]),
  time_of_day: z.enum(['anytime', 'morning', 'afternoon', 'evening']).optional(),
  priority: z.enum(['', 'high', 'medium', 'low']).optional(),
  recurrence: z.enum(['daily', 'weekdays', 'weekly', 'interval']).optional(),
  recurrence_days: weekdays.optional(),
  recurrence_interval: z.number().int().min(1).max(365).optional(),
});
/**
 * An update may leave the kind out, but the title stays required, because the body replaces the
 * whole task instead of patching it.
 */
const updateBody = taskBody.extend({ is_daily: taskBody.shape.is_daily.optional() });

const listQuery = z.object({ isDaily: z.enum(['0', '1'], 'isDaily must be 0 or 1.') });
const subtaskBody = z.object({ title });

type TaskBody = z.output<typeof updateBody>;

/** The stored form: fields of the other kind get their neutral values. */
function taskFields(body: TaskBody, daily: boolean): TaskFields {
  // Left-out fields get defaults, not the values stored before: an update without a description
  // stores an empty one.
  const fields: TaskFields = {
    title: body.title,
    description: body.description ?? '',
    duration_minutes: body.duration_minutes ?? null,
    reminder_time: body.reminder_time,
    time_of_day: daily ? (body.time_of_day ?? 'anytime') : 'anytime',
    priority: daily ? '' : (body.priority ?? ''),
    recurrence: daily ? (body.recurrence ?? 'daily') : 'daily',
    recurrence_days: daily ? (body.recurrence_days ?? []) : [],
    recurrence_interval: daily ? (body.recurrence_interval ?? 3) : 3,
  };
  // This looks at the stored form, not the body. A to-do sent with "weekly" and no days has
  // already become "daily" and passes, while a daily task sent the same way is refused.
  if (fields.recurrence === 'weekly' && fields.recurrence_days.length === 0)
    throw badRequest(NEED_WEEKDAY);
  return fields;
}

export function tasksRoutes(app: FastifyInstance, ctx: AppContext) {
  const { tasks } = ctx;
  const NOT_FOUND = 'That task';
  // Reads the task as it stands on the request's day, and throws when the store has none for this
  // user.
  const answer = async (request: FastifyRequest, id: number) => {
    const task = await tasks.get(request.userId, id, ctx.today(request));
    if (!task) throw notFound(NOT_FOUND);
    return task;
  };
  const found = (ok: boolean, what = NOT_FOUND) => {
    if (!ok) throw notFound(what);
  };

  app.get('/api/tasks', async (request) => {
    const { isDaily } = parse(listQuery, request.query);
    return tasks.list(request.userId, isDaily === '1', ctx.today(request));
  });

  app.post('/api/tasks', async (request, reply) => {
    const body = parse(taskBody, request.body);
    const daily = body.is_daily === 1;
    const id = await tasks.create(
      request.userId,
      daily,
      taskFields(body, daily),
      ctx.today(request),
    );
    return reply.code(201).send(await answer(request, id));
  });

  app.put('/api/tasks/:id', async (request) => {
    const id = pathId(request.params, NOT_FOUND);
    const body = parse(updateBody, request.body);
    // Loading the current task first gives a 404 for a missing one, and supplies the kind that the
    // body may omit.
    const current = await answer(request, id);
    if (body.is_daily !== undefined && body.is_daily !== current.is_daily) {
      throw badRequest('A task cannot switch between daily task and to-do.');
    }
    found(await tasks.update(request.userId, id, taskFields(body, current.is_daily === 1)));
    return answer(request, id);
  });

  app.delete('/api/tasks/:id', async (request) => {
    found(await tasks.remove(request.userId, pathId(request.params, NOT_FOUND)));
    return { ok: true };
  });

  app.patch('/api/tasks/:id/toggle', async (request) => {
    const id = pathId(request.params, NOT_FOUND);
    // The store hands back the toggled task itself, so no second read is needed.
    const task = await tasks.toggle(request.userId, id, ctx.today(request));
    if (!task) throw notFound(NOT_FOUND);
    return task;
  });

  app.post('/api/tasks/:taskId/subtasks', async (request) => {
    const taskId = pathId(request.params, NOT_FOUND, 'taskId');
    const body = parse(subtaskBody, request.body);
    found(await tasks.addSubtask(request.userId, taskId, body.title));
    return answer(request, taskId);
  });

  app.patch('/api/tasks/:taskId/subtasks/:subtaskId/toggle', async (request) => {
    const taskId = pathId(request.params, NOT_FOUND, 'taskId');
    const subtaskId = pathId(request.params, 'That sub-task', 'subtaskId');
    const today = ctx.today(request);
    // A false result names the sub-task in the error, whichever of the two ids failed to match.
    found(await tasks.toggleSubtask(request.userId, taskId, subtaskId, today), 'That sub-task');
    return answer(request, taskId);
  });

  app.delete('/api/tasks/:taskId/subtasks/:subtaskId', async (request) => {
    const taskId = pathId(request.params, NOT_FOUND, 'taskId');
    const subtaskId = pathId(request.params, 'That sub-task', 'subtaskId');
    found(await tasks.removeSubtask(request.userId, taskId, subtaskId), 'That sub-task');
    return answer(request, taskId);
  });
}
