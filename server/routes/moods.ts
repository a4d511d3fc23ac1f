import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { MoodFields } from '../data/moods';
import { dayNumber } from '../days';
import { badRequest, notFound, parse } from '../errors';
import { dateKeyField, pathId } from '../fields';
import { pictureHeaders } from '../headers';
import { pictureType } from '../pictures';
import { stillSignedIn } from '../requestZone';
import { readUpload } from '../uploads';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const NOT_A_PICTURE = "That file isn't a picture.";
const PHOTO_UPLOAD = {
  field: 'photo',
  missing: 'Send the picture as the file part "photo".',
  tooLarge: 'The photo must be 10 MB or smaller.',
};

/** A text field that may be left out or null, and is then empty. */
const text = (name: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, `${name} must be at most ${max} characters.`)
    .nullish()
    .transform((value) => value ?? '');

const moodFields = {
  score: z
    .number()
    .int('score must be a whole number from 1 to 10.')
    .min(1, 'score must be a whole number from 1 to 10.')
    .max(10, 'score must be a whole number from 1 to 10.'),
  title: text('title', 60),
  description: text('description', 5000),
  music: text('music', 200),
};
// The home-screen widget sends the score alone; the day is then the user's today.
const createBody = z.object({ ...moodFields, date: dateKeyField.optional() });
const updateBody = z.object(moodFields);
const dayQuery = z.object({ date: dateKeyField.optional() });
const photoQuery = z.object({ v: z.string().optional() });

const fieldsOf = ({ score, title, description, music }: MoodFields): MoodFields => ({
  score,
  title,
  description,
  music,
});

export function moodsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { moods } = ctx;
  const moodId = (params: unknown) => pathId(params, 'That mood');

  app.get('/api/moods', async (request) => {
    const { date } = parse(dayQuery, request.query);
    return moods.list(request.userId, date);
  });

  app.post('/api/moods', async (request, reply) => {
    const body = parse(createBody, request.body);
    const today = ctx.today(request);
    const date = body.date ?? today;
    // A phone a little ahead of the service may already be in tomorrow.
    if (dayNumber(date) > dayNumber(today) + 1) {
      throw badRequest('date can be at most one day after today.');
    }
    const mood = await moods.create(request.userId, fieldsOf(body), date, ctx.now());
    void ctx.weather.note(request.userId, date, request.log);
    return reply.code(201).send(mood);
  });

  app.put('/api/moods/:id', async (request) => {
    const id = moodId(request.params);
    const body = parse(updateBody, request.body);
    const mood = await moods.update(request.userId, id, fieldsOf(body));
    if (!mood) throw notFound('That mood');
    return mood;
  });

  app.delete('/api/moods/:id', async (request) => {
    if (!(await moods.remove(request.userId, moodId(request.params)))) throw notFound('That mood');
    return { ok: true };
  });

  app.get('/api/moods/:id/photo', async (request, reply) => {
    const id = moodId(request.params);
    const { v } = parse(photoQuery, request.query);
    const photo = await moods.photo(request.userId, id);
    if (!photo) throw notFound('That photo');
    return pictureHeaders(reply, photo.type, v === String(photo.version)).send(photo.data);
  });

  app.delete('/api/moods/:id/photo', async (request) => {
    const mood = await moods.removePhoto(request.userId, moodId(request.params));
    if (!mood) throw notFound('That mood');
    return mood;
  });
}

/** The photo upload; registered where multipart bodies are read, up to MAX_PHOTO_BYTES. */
export function moodPhotoUploadRoute(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/moods/:id/photo', async (request) => {
    const id = pathId(request.params, 'That mood');
    if (!(await ctx.moods.get(request.userId, id))) throw notFound('That mood');
    const data = await readUpload(request, PHOTO_UPLOAD);
    // The declared name and type are the app's fixed ones; the bytes tell the truth.
    const type = pictureType(data);
    if (!type) throw badRequest(NOT_A_PICTURE);
    // The body arrives after the headers were checked: the session may have ended since.
    await stillSignedIn(ctx, request);
    const mood = await ctx.moods.setPhoto(request.userId, id, type, data);
    if (!mood) throw notFound('That mood');
    return mood;
  });
}
