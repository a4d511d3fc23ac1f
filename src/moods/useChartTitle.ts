import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { DEFAULT_CHART_TITLE, setActivityChartTitle } from './activityApi';
import { friendlyError } from '../core/api';
import { useLatestOnly } from '../core/useLatestOnly';

/**
 * The editable title of one day's chart, saved when the field is left or submitted. The field
 * keeps what was typed, an empty text included (which is saved as "Activity"). A failed save
 * leaves a line under the field and the next blur or submit sends the text again.
 */
export function useChartTitle(date: string, initial: string) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState('');
  const begin = useLatestOnly();
  const latest = useRef(text);
  useLayoutEffect(() => {
    latest.current = text;
  });
  // What was last sent and not refused: a submit followed by its blur sends once.
  const sent = useRef<string | null>(null);

  const save = useCallback(async () => {
    const title = latest.current;
    if (title === sent.current) return;
    sent.current = title;
    const turn = begin();
    try {
      await setActivityChartTitle(date, title || DEFAULT_CHART_TITLE);
      if (turn.claim()) setError('');
    } catch (failure) {
      if (!turn.claim()) return;
      if (sent.current === title) sent.current = null;
      setError(`Title not saved. ${friendlyError(failure)}`);
    }
  }, [date, begin]);

  return { text, setText, save, error };
}
