import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { createMood, updateMood, uploadMoodPhoto } from './moodApi';
import type { Id } from './moodApi';
import { moodFields, SCORE_START } from './moodRules';
import { ApiError } from '../core/api';
import { playSound } from '../tasks/sounds';

export type MoodForm = {
  value: number;
  title: string;
  description: string;
  music: string;
  /** Local address of the chosen picture, or null. */
  photo: string | null;
};

const EMPTY_FORM: MoodForm = {
  value: SCORE_START,
  title: '',
  description: '',
  music: '',
  photo: null,
};

const isGone = (failure: unknown) => failure instanceof ApiError && failure.status === 404;

/**
 * The logging form of the Mood tab. A logging whose photo upload fails leaves the mood on the
 * service and the form as it was; the next "Log mood" then updates that mood and tries the
 * upload again instead of logging it twice.
 */
export function useMoodLog(afterLog: () => Promise<unknown>) {
  const [form, setForm] = useState<MoodForm>(EMPTY_FORM);
  // Read inside `log`, so the action keeps one identity while the user types.
  const current = useRef(form);
  useLayoutEffect(() => {
    current.current = form;
  });
  const unfinished = useRef<Id | null>(null);

  // One setter per field, each with one identity for the life of the form.
  const [set] = useState(() => {
    const setter =
      <K extends keyof MoodForm>(name: K) =>
      (value: MoodForm[K]) =>
        setForm((now) => ({ ...now, [name]: value }));
    return {
      value: setter('value'),
      title: setter('title'),
      description: setter('description'),
      music: setter('music'),
      photo: setter('photo'),
    };
  });

  const log = useCallback(async () => {
    const { value, photo, ...texts } = current.current;
    const fields = moodFields(value, texts);
    let id = unfinished.current;
    if (id !== null) {
      try {
        await updateMood(id, fields);
      } catch (failure) {
        // Deleted meanwhile: this logging makes a new mood.
        if (!isGone(failure)) throw failure;
        id = null;
        unfinished.current = null;
      }
    }
    if (id === null) id = (await createMood(fields)).id;
    if (photo) {
      unfinished.current = id;
      await uploadMoodPhoto(id, photo);
    }
    unfinished.current = null;
    void playSound('mood');
    setForm(EMPTY_FORM);
    await afterLog();
  }, [afterLog]);

  /** A mood that is being deleted is no longer one to finish. */
  const forget = useCallback((id: Id) => {
    if (unfinished.current === id) unfinished.current = null;
  }, []);

  return { form, set, log, forget };
}
