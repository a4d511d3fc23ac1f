import { API_BASE_URL, api, uploadFile } from '../core/api';
import type { Id } from '../core/api';
import { dateKey } from '../core/dateKey';
import { imageFilePart } from '../platform/imagePicker';

export type { Id };

/** One logged mood, as the service gives it. */
export type Mood = {
  id: Id;
  /** Whole number 1-10, 10 the best. */
  score: number;
  title?: string | null;
  description?: string | null;
  music?: string | null;
  /** The local day it belongs to, YYYY-MM-DD. */
  date: string;
  /** Empty, 0 or absent: no photo. Otherwise the version that goes into the photo's address. */
  photo_version?: number | string | null;
  created_at?: string;
};

/** What the app sends on create and update; texts trimmed, never absent. */
export type MoodFields = {
  score: number;
  title: string;
  description: string;
  music: string;
};

export function getMoods(date?: string): Promise<Mood[]> {
  return api.get<Mood[]>(date ? `/api/moods?date=${date}` : '/api/moods');
}

/** Dated with the device's own day, not the service's. */
export function createMood(fields: MoodFields): Promise<Mood> {
  const { score, title, description, music } = fields;
  return api.post<Mood>('/api/moods', {
    score,
    title,
    description,
    music,
    date: dateKey(new Date()),
  });
}

export async function updateMood(id: Id, fields: MoodFields): Promise<void> {
  const { score, title, description, music } = fields;
  await api.put(`/api/moods/${id}`, { score, title, description, music });
}

export async function deleteMood(id: Id): Promise<void> {
  await api.delete(`/api/moods/${id}`);
}

/** Always declared as "mood.jpg" of type "image/jpeg"; the service reads the real type. */
export async function uploadMoodPhoto(id: Id, photoUri: string): Promise<void> {
  const form = new FormData();
  form.append('photo', await imageFilePart(photoUri, 'mood.jpg', 'image/jpeg'));
  await uploadFile(`/api/moods/${id}/photo`, form);
}

export async function deleteMoodPhoto(id: Id): Promise<void> {
  await api.delete(`/api/moods/${id}/photo`);
}

/** The protected address of a mood's photo; a new version is a new address. */
export function moodPhotoUrl(id: Id, version: number | string): string {
  return `${API_BASE_URL}/api/moods/${id}/photo?v=${version}`;
}

/** Whether the mood has a photo: any version other than empty or 0. */
export function hasPhoto(mood: Pick<Mood, 'photo_version'>): boolean {
  const version = mood.photo_version;
  return version !== undefined && version !== null && version !== '' && Number(version) !== 0;
}
