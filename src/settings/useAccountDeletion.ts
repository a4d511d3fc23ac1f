import { useCallback, useRef } from 'react';

import { deleteAccount } from '../core/account';
import { friendlyError } from '../core/api';
import { disableBiometricUnlock } from '../core/lockDevice';
import { useAuth } from '../core/session';
import { showDialog } from '../platform/dialog';
import { logError } from '../platform/errorLog';
import { cancelAllReminders } from '../tasks/reminders';

export const DELETE_ACCOUNT_MESSAGE =
  "This permanently deletes your account and everything in it — moods, tasks, water logs, and any linked guardian connections. This can't be undone.";

/** "Delete my account": asks first, then deletes, clears the phone of the account and signs out. */
export function useAccountDeletion() {
  const { logout } = useAuth();
  const deleting = useRef(false);

  const doDeleteAccount = useCallback(async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await deleteAccount();
    } catch (failure) {
      deleting.current = false;
      showDialog('Error', friendlyError(failure));
      return;
    }
    // Nothing of the account may outlive it on the phone: its PIN behind the fingerprint would
    // be offered to the next account, and its reminders would keep firing.
    await disableBiometricUnlock().catch((failure: unknown) =>
      logError('Error removing fingerprint unlock:', failure),
    );
    await cancelAllReminders().catch((failure: unknown) =>
      logError('Error cancelling reminders:', failure),
    );
    deleting.current = false;
    await logout();
  }, [logout]);

  const confirmDeleteAccount = useCallback(() => {
    showDialog('Delete your account?', DELETE_ACCOUNT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void doDeleteAccount() },
    ]);
  }, [doDeleteAccount]);

  return { confirmDeleteAccount };
}
