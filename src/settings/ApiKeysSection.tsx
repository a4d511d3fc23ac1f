/*
 * Lists the user's API keys and lets them create, copy and revoke keys. A create or revoke goes to
 * the service first, and the list is then loaded again instead of being edited in place. The full
 * text of a new key is taken from the answer to its creation and kept in component state, where a
 * box shows it until another key replaces it or the section closes. Copying has a short-lived
 * state of its own, guarded by a turn and a timer, and a successful create resets it.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '../core/api';
import { WEBSITE_URL } from '../core/config';
import { useLatestOnly } from '../core/useLatestOnly';
import { copyText } from '../platform/clipboard';
import { showDialog } from '../platform/dialog';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { createApiKey, deleteApiKey, getApiKeys, keyUseLine } from './apiKeysApi';
import type { ApiKey } from './apiKeysApi';
import { Field, SettingsButton } from './SettingsControls';
import { useSectionLoad } from './useSectionLoad';

/** Keys and prefixes read best in fixed-width letters; every platform has this family. */
const MONOSPACE = 'monospace';
/**
 * The section's test checks both sides of this limit, so a change here needs one there.
 */
const COPIED_MS = 2000;
/**
 * One shared array, so the initial list is the same object on each render, where a literal would
 * be a new one.
 */
const NO_KEYS: ApiKey[] = [];

/**
 * Used for creating and revoking; a failed copy is told inside the key's box instead.
 */
const failed = (failure: unknown) => showDialog('Error', friendlyError(failure));
/**
 * Handed to keyUseLine as its formatter, so the wording can be tested without depending on a
 * locale.
 */
const localDate = (date: Date) => date.toLocaleDateString();

/**
 * Memoised so that typing a label, which renders the section again, can skip the rows. That works
 * only while both props keep their identity, which is why handleRevoke is wrapped in useCallback.
 */
const KeyRow = memo(function KeyRow({
  apiKey,
  onRevoke,
}: {
  apiKey: ApiKey;
  onRevoke: (key: ApiKey) => void;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label} numberOfLines={1}>
          {apiKey.label}
        </Text>
        <Text style={styles.prefix} numberOfLines={1}>
          {keyUseLine(apiKey, localDate)}
        </Text>
      </View>
      <SettingsButton
        label="Revoke"
        accessibilityLabel={`Revoke ${apiKey.label}`}
        onPress={() => onRevoke(apiKey)}
        kind="danger"
      />
    </View>
  );
});

/** Personal keys of the read-only API: the list, a new key shown once, revoking. */
export function ApiKeysSection() {
  const styles = useThemedStyles(buildStyles);
  const keys = useSectionLoad(getApiKeys, 'Error loading API keys:', { initial: NO_KEYS });
  // Taken out so that the callbacks below can depend on this function and not on the whole load
  // result.
  const { reload } = keys;
  const [label, setLabel] = useState('');
  // The full key lives here only, and goes when the section closes.
  const [created, setCreated] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const [copyError, setCopyError] = useState('');
  // A ref and not state, because a second press before the next render must already see it set.
  const creating = useRef(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A turn is taken before an await and claimed after it; when the claim is refused, the handler
  // leaves the state alone.
  const beginCopy = useLatestOnly();
  const beginCreate = useLatestOnly();

  const clearCopiedTimer = () => {
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = null;
  };
  // The effect returns the function as its cleanup without calling it, so a pending timer is
  // stopped on unmount. The first render's copy is enough, as it reads only a ref.
  useEffect(() => clearCopiedTimer, []);

  const handleCreate = useCallback(async () => {
    const trimmed = label.trim();
    // Enter in the field and the Create button both lead here, and the flag lets one request run
    // at a time. A label of blanks ends here without a message.
    if (trimmed.length === 0 || creating.current) return;
    creating.current = true;
    const turn = beginCreate();
    try {
      const rawKey = await createApiKey(trimmed);
      if (!turn.claim()) return;
      // A new key starts uncopied, whatever happened to the one before.
      clearCopiedTimer();
      // A copy of the old key still under way must not mark this one copied.
      beginCopy().claim();
      setCopied(false);
      setCopyError('');
      setCreated(rawKey);
      // Emptied only after success, so a failed create keeps what the user typed.
      setLabel('');
      // Not awaited, so the next create need not wait for the list to load.
      void reload();
    } catch (failure) {
      failed(failure);
    } finally {
      // Runs after success, failure and the early return alike; a flag left set would block
      // creating until the section is opened again.
      creating.current = false;
    }
  }, [label, beginCreate, beginCopy, reload]);

  const handleCopy = useCallback(async () => {
    if (!created) return;
    // Pressing Copy again takes a newer turn, so only the latest press decides what the button and
    // the error line say.
    const turn = beginCopy();
    try {
      await copyText(created);
    } catch (failure) {
      // Nothing was copied: say so, and the key stays in the box to copy by hand.
      if (!turn.claim()) return;
      // An earlier press may still be showing "Copied"; its timer goes together with the word, so
      // that the error stands alone.
      clearCopiedTimer();
      setCopied(false);
      setCopyError(friendlyError(failure));
      return;
    }
    if (!turn.claim()) return;
    setCopyError('');
    setCopied(true);
    // Without this the timer of an earlier press would cut the new one short. Presses at 0 and
    // 1500 ms keep "Copied" up until 3500 ms.
    clearCopiedTimer();
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_MS);
  }, [created, beginCopy]);

  // The row stays until the service has deleted the key and the reloaded list comes without it; a
  // failed delete shows a dialog and leaves the list as it is. The box with a new key is not
  // touched, even when that key is the one revoked.
  const handleRevoke = useCallback(
    async (key: ApiKey) => {
      try {
        await deleteApiKey(key.id);
      } catch (failure) {
        failed(failure);
        return;
      }
      await reload();
    },
    [reload],
  );

  // Before the first load ends the list is empty, so only the hint and the create row show. The
  // box depends on the created key alone, and the copy error appears inside it, next to the
  // selectable key.
  return (
    <View style={styles.body}>
      <Text style={styles.hint} selectable>
        {`Read-only personal access for your own scripts/tools — see ${WEBSITE_URL} for the API reference.`}
      </Text>
      {keys.data.map((key) => (
        <KeyRow key={key.id} apiKey={key} onRevoke={handleRevoke} />
      ))}
      <View style={styles.createRow}>
        <Field
          value={label}
          onChangeText={setLabel}
          placeholder='Label (e.g. "my script")'
          accessibilityLabel="Label of a new key"
          maxLength={60}
          onSubmitEditing={() => void handleCreate()}
          style={styles.grow}
        />
        <SettingsButton label="Create" onPress={() => void handleCreate()} />
      </View>
      {created ? (
        <View style={styles.created}>
          <Text style={styles.onceLine}>This is shown once — copy it now:</Text>
          <Text selectable style={styles.rawKey} accessibilityLabel="Your new API key">
            {created}
          </Text>
          <SettingsButton
            label={copied ? 'Copied' : 'Copy'}
            accessibilityLabel={copied ? 'Copied' : 'Copy the key'}
            onPress={() => void handleCopy()}
            kind="secondary"
          />
          {copyError ? (
            <Text style={styles.copyError} role="alert">
              {copyError}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the section and its rows. It stands at module level so that useThemedStyles gets the
 * same function on each render, and it takes its colours from the palette it is given.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    body: { gap: space[3] },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
      lineHeight: 19,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[3],
      paddingTop: space[3],
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    rowText: { flex: 1, gap: space[1] },
    label: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.label },
    prefix: { color: colors.textMuted, fontFamily: MONOSPACE, fontSize: typeScale.caption },
    createRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
    // A text field on the web keeps a wide intrinsic size unless allowed to shrink.
    grow: { flex: 1, minWidth: 0 },
    created: {
      gap: space[2],
      padding: space[3],
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.accent,
      backgroundColor: colors.bgRowStrong,
    },
    onceLine: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.small },
    rawKey: { color: colors.text, fontFamily: MONOSPACE, fontSize: typeScale.small },
    copyError: {
      color: colors.danger,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
    },
  });
}
