import { useCallback, useEffect, useRef, useState } from 'react';

import { friendlyError } from '../core/api';
import { showDialog } from '../platform/dialog';
import { sendFeedback } from './settingsApi';

export const SENT_MS = 3000;

/** The feedback field and its "Send" button, which reads "Sent!" for a while after a send. */
export function useFeedback() {
  const [text, setShownText] = useState('');
  const [sent, setSent] = useState(false);
  // The field's text as of the last keystroke, for a send that ends after more typing.
  const latestText = useRef('');
  const setText = useCallback((next: string) => {
    latestText.current = next;
    setShownText(next);
  }, []);
  const sending = useRef(false);
  const sentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (sentTimer.current) clearTimeout(sentTimer.current);
    },
    [],
  );

  const handleSendFeedback = useCallback(async () => {
    // The button stays enabled during a send; a second tap must not send it twice.
    if (sending.current) return;
    const typed = latestText.current;
    const message = typed.trim();
    if (!message) return;
    sending.current = true;
    try {
      await sendFeedback(message);
    } catch (failure) {
      showDialog('Error', friendlyError(failure));
      return;
    } finally {
      sending.current = false;
    }
    // Whatever was typed while the send was out stays.
    if (latestText.current === typed) setText('');
    setSent(true);
    if (sentTimer.current) clearTimeout(sentTimer.current);
    sentTimer.current = setTimeout(() => {
      sentTimer.current = null;
      setSent(false);
    }, SENT_MS);
  }, [setText]);

  return { text, setText, sent, handleSendFeedback };
}

export type Feedback = ReturnType<typeof useFeedback>;
