/*
 * Shows one of two views, depending on whether the signed-in user has a provider the app knows.
 * The unlinked view opens a sign-in page in the browser; the linked view loads the backups and
 * runs backup, disconnect and restore, each with its own busy flag. A restore takes two steps: a
 * row hands its id and date to the linked view, which keeps them as the target and mounts the
 * guard, and the guard's confirmation sends the request. Disconnecting clears the provider on the
 * session's user, which swaps the views without any further signal.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '../core/api';
import { useAuth } from '../core/session';
import { useLoad } from '../core/useLoad';
import { showDialog } from '../platform/dialog';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import {
  Backup,
  backupDateLabel,
  backupSizeText,
  countsText,
  disconnectProvider,
  getConnectUrl,
  linkedProvider,
  listBackups,
  PROVIDER_NAMES,
  ProviderKey,
  restoreBackup,
  runBackup,
} from './backupApi';
import { RestoreConfirm } from './RestoreConfirm';
import { SettingsButton } from './SettingsControls';
import { useBusyAction } from './useBusyAction';
import { useOpenServicePage } from './useOpenServicePage';

/** The "Cloud backup" section: link a provider, back up, list, restore, unlink. */
export function CloudBackupSection() {
  const { user } = useAuth();
  // Tolerates a missing user, and a name outside the known providers, such as "onedrive", also
  // leads to the unlinked view.
  const provider = linkedProvider(user?.backupProvider);
  return provider ? <LinkedProvider provider={provider} /> : <NotLinked />;
}

/**
 * Tells the user to switch back by hand, since the sign-in ends on a website and not in the app.
 */
const BROWSER_HINT =
  "Opens your browser to log in — you'll land on the Veldo website when it's done, just switch back to this app afterward.";

function NotLinked() {
  const styles = useThemedStyles(buildStyles);
  const openPage = useOpenServicePage();
  // A failure while building or opening the address is not reported.
  const handleConnect = (provider: ProviderKey) =>
    void openPage(() => getConnectUrl(provider)).catch(() => {});
  return (
    <>
      <Text style={styles.hint}>Not connected to a backup provider</Text>
      <Text style={styles.hint}>{BROWSER_HINT}</Text>
      <View style={styles.row}>
        <SettingsButton
          label="Connect Google Drive"
          onPress={() => handleConnect('google')}
          kind="secondary"
          style={styles.grow}
        />
        <SettingsButton
          label="Connect Dropbox"
          onPress={() => handleConnect('dropbox')}
          kind="secondary"
          style={styles.grow}
        />
      </View>
    </>
  );
}

/** Work whose failure shows under its own title rather than "Error". */
const titled = (title: string, work: () => Promise<void>) => async () => {
  try {
    // The await is what brings a rejected promise into the catch below; returning the promise
    // directly would let the failure pass by.
    await work();
  } catch (failure) {
    // The failure ends here. The busy runner around this work sees a normal finish, so it has no
    // error of its own to report.
    showDialog(title, friendlyError(failure));
  }
};

/** The backup chosen for a restore; `opening` tells one opening of the guard from the next. */
type Target = { id: Backup['id']; dateLabel: string; opening: number };

function LinkedProvider({ provider }: { provider: ProviderKey }) {
  const styles = useThemedStyles(buildStyles);
  const { updateUser } = useAuth();
  const name = PROVIDER_NAMES[provider];
  // Keyed by provider, so a list belongs to the provider it was loaded for. The data starts as an
  // empty array, which lets the length be read before any answer has arrived.
  const backups = useLoad(() => listBackups(provider), { key: [provider], initial: [] });
  // Three separate flags, so the spinner or lock of one action does not spread to the buttons of
  // the other two.
  const [backingUp, runBackupAction] = useBusyAction();
  const [disconnecting, runDisconnect] = useBusyAction();
  const [restoring, runRestore] = useBusyAction();
  const [target, setTarget] = useState<Target | null>(null);
  // A ref because the number is needed just when a guard opens; changing it must not cause a
  // render by itself.
  const openings = useRef(0);

  const handleBackupNow = () =>
    runBackupAction(
      titled('Error backing up', async () => {
        await runBackup(provider);
        showDialog(`Backed up to ${name}`);
        // Not awaited, so the backup button is released without waiting for the list. A failed
        // reload shows in place of the list, not as "Error backing up".
        void backups.reload();
      }),
    );

  const handleDisconnect = () =>
    runDisconnect(
      titled('Error disconnecting', async () => {
        await disconnectProvider(provider);
        // Runs after the service has confirmed. The parent then finds no provider and unmounts
        // this view, together with its list and any open guard.
        updateUser({ backupProvider: null });
      }),
    );

  const closeConfirm = useCallback(() => setTarget(null), []);
  // Keeps one identity across renders. A new function each time would defeat the memo on BackupRow
  // and redraw every row whenever a busy flag changes.
  const openConfirm = useCallback((id: Backup['id'], dateLabel: string) => {
    // Counts up before storing, so the first opening is 1. If another row is pressed while that
    // guard is still up, the number becomes 2, the key changes and the guard is mounted anew, with
    // its countdown starting over.
    setTarget({ id, dateLabel, opening: ++openings.current });
  }, []);

  const confirmRestore = () =>
    runRestore(
      titled('Error restoring', async () => {
        // The guard is drawn only with a target, so this mainly narrows the type; without a target
        // nothing is sent.
        if (!target) return;
        const counts = await restoreBackup(provider, target.id);
        // Placed after the request, so a failure skips it and leaves the guard open for another
        // try.
        setTarget(null);
        showDialog('Restored', countsText(counts));
      }),
    );

  return (
    <>
      <Text style={styles.state}>Connected to {name}</Text>
      <View style={styles.row}>
        <SettingsButton
          label="Back up now"
          onPress={handleBackupNow}
          busy={backingUp}
          style={styles.grow}
        />
        <SettingsButton
          label="Disconnect"
          onPress={handleDisconnect}
          kind="danger"
          busy={disconnecting}
          style={styles.grow}
        />
      </View>
      {backups.error ? (
        <Text style={styles.hint}>{`Couldn't load backups: ${backups.error}`}</Text>
      ) : backups.data.length === 0 ? (
        <Text style={styles.hint}>No backups yet.</Text>
      ) : (
        <View>
          {backups.data.map((backup) => (
            <BackupRow key={String(backup.id)} backup={backup} onRestore={openConfirm} />
          ))}
        </View>
      )}
      {target ? (
        <RestoreConfirm
          key={target.opening}
          dateLabel={target.dateLabel}
          restoring={restoring}
          onConfirm={() => void confirmRestore()}
          onCancel={closeConfirm}
        />
      ) : null}
    </>
  );
}

/**
 * Redraws when its backup or the callback changes. The row passes its own id and label to
 * onRestore, so the parent can give all rows the same function.
 */
const BackupRow = memo(function BackupRow({
  backup,
  onRestore,
}: {
  backup: Backup;
  onRestore: (id: Backup['id'], dateLabel: string) => void;
}) {
  const styles = useThemedStyles(buildStyles);
  const dateLabel = backupDateLabel(backup.createdTime);
  // An empty text means there is no size to show, and the line is then left out rather than drawn
  // blank.
  const size = backupSizeText(backup.size);
  return (
    <View style={styles.backup}>
      <View style={styles.grow}>
        <Text style={styles.date}>{dateLabel}</Text>
        {size ? <Text style={styles.size}>{size}</Text> : null}
      </View>
      <SettingsButton
        label="Restore"
        onPress={() => onRestore(backup.id, dateLabel)}
        kind="secondary"
      />
    </View>
  );
});

/**
 * Shared by the three components here; each passes it to useThemedStyles, which supplies the
 * palette.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
      lineHeight: 19,
    },
    state: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.label },
    row: { flexDirection: 'row', gap: space[2] },
    grow: { flex: 1 },
    backup: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[3],
      paddingVertical: space[3],
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    date: { color: colors.text, fontFamily: fonts.body, fontSize: typeScale.body },
    size: {
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
      marginTop: space[1],
    },
  });
}
