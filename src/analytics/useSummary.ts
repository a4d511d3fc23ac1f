import { useCallback, useRef, useState } from 'react';

import { summarizeAnalytics } from './analyticsApi';
import { friendlyError } from '../core/api';
import { useLatestOnly } from '../core/useLatestOnly';

/**
 * The written summary: one request at a time; its answer, or the sentence of its failure,
 * replaces the text. The text stays until the next request replaces it.
 */
export function useSummary() {
  const [summary, setSummary] = useState('');
  const [running, setRunning] = useState(false);
  // Read synchronously, so a second press before the next render is refused too.
  const busy = useRef(false);
  const begin = useLatestOnly();

  const summarize = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    const turn = begin();
    let text: string;
    try {
      text = (await summarizeAnalytics()).summary;
    } catch (failure) {
      text = friendlyError(failure);
    }
    busy.current = false;
    if (!turn.claim()) return;
    setSummary(text);
    setRunning(false);
  }, [begin]);

  return { summary, running, summarize };
}
