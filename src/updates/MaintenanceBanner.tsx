import { useEffect, useState } from 'react';

import { NoticeButton, NoticeCard } from './NoticeCard';

/** Seconds before the notice can be dismissed, so it is read rather than swiped away. */
export const DISMISS_DELAY_SECONDS = 3;

export function MaintenanceBanner({
  message,
  onDismiss,
}: {
  message: string;
  onDismiss: () => void;
}) {
  const [left, setLeft] = useState(DISMISS_DELAY_SECONDS);

  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);

  const waiting = left > 0;
  return (
    <NoticeCard message={message}>
      <NoticeButton
        label={waiting ? `Dismiss (${left})` : 'Dismiss'}
        onPress={onDismiss}
        disabled={waiting}
      />
    </NoticeCard>
  );
}
