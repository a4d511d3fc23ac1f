import { useCallback, useEffect, useState } from 'react';

import { getMaintenanceStatus, maintenanceMessage } from './maintenance';

export type MaintenanceNotice = {
  /** The service's message while maintenance is announced and the user has not dismissed it. */
  message: string | null;
  dismiss: () => void;
};

/** Asks once per start of the app; a failed request shows nothing and reports nothing. */
export function useMaintenanceNotice(): MaintenanceNotice {
  const [message, setMessage] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let live = true;
    getMaintenanceStatus()
      .then((status) => {
        if (live) setMessage(maintenanceMessage(status));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const dismiss = useCallback(() => setDismissed(true), []);
  return { message: dismissed ? null : message, dismiss };
}
