/*
 * Shows the user's family links, unlinks a person, generates invite codes and redeems a code typed
 * in. Both lists come from a single load; unlinking or redeeming never edits them in place but
 * runs that load again once the call has succeeded. Invites and redeems each take a turn before
 * their call and must claim it before the answer is written to state. Failures of unlinking and
 * inviting open a dialog, while redeeming reports success and failure alike in the line under its
 * field.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '../core/api';
import { useLatestOnly } from '../core/useLatestOnly';
import { showDialog } from '../platform/dialog';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { generateInvite, getFamilyLinks, NO_LINKS, redeemInvite, unlinkFamily } from './familyApi';
import type { FamilyPerson, InviteRole } from './familyApi';
import { FamilyRow } from './FamilyRow';
import { Field, SettingsButton } from './SettingsControls';
import { useSectionLoad } from './useSectionLoad';

const failed = (failure: unknown) => showDialog('Error', friendlyError(failure));

/** Links with guardians and children: both lists, invite codes and redeeming one. */
export function FamilySection() {
  const styles = useThemedStyles(buildStyles);
  const links = useSectionLoad(getFamilyLinks, 'Error loading family links:', {
    initial: NO_LINKS,
  });
  // Taken out of `links` so the callbacks below depend on this function alone and not on the whole
  // load object.
  const { reload } = links;
  // Empty until a first invite succeeds, which keeps the code box hidden; a later invite replaces
  // it.
  const [code, setCode] = useState('');
  // Already in capitals, but not trimmed: spaces stay in the field and are cut only when
  // redeeming.
  const [typed, setTyped] = useState('');
  // The last redeem outcome; it stays on screen until the next one replaces it.
  const [status, setStatus] = useState('');
  // Drives only the look of the button; `redeemRunning` is what turns a second attempt away.
  const [redeeming, setRedeeming] = useState(false);
  // Read at once, so a second tap before the next render is ignored too.
  const redeemRunning = useRef(false);
  // Two separate keepers, so inviting and redeeming do not take turns from one another.
  const beginInvite = useLatestOnly();
  const beginRedeem = useLatestOnly();

  // Waits for the unlink to succeed before reloading. After a failure it returns early, so the
  // lists stay as they were and the person is still shown.
  const handleUnlink = useCallback(
    async (person: FamilyPerson) => {
      try {
        await unlinkFamily(person.linkId);
      } catch (failure) {
        failed(failure);
        return;
      }
      await reload();
    },
    [reload],
  );

  // Serves both invite buttons, and neither goes busy, so two requests may overlap. The turn is
  // taken before the call and claimed after it, which decides whether this answer may fill the
  // code box.
  const handleGenerateInvite = useCallback(
    async (role: InviteRole) => {
      const turn = beginInvite();
      try {
        const next = await generateInvite(role);
        if (turn.claim()) setCode(next);
      } catch (failure) {
        failed(failure);
      }
    },
    [beginInvite],
  );

  // Reached from the button and from the keyboard's submit key, which the button's busy state does
  // not hold back. " AB12 " is sent as "AB12"; a field of spaces trims to length 0 and nothing is
  // sent.
  const handleRedeem = useCallback(async () => {
    const trimmed = typed.trim();
    if (trimmed.length === 0 || redeemRunning.current) return;
    // Must be set before the first await: no other press can run between the check above and this
    // line.
    redeemRunning.current = true;
    setRedeeming(true);
    const turn = beginRedeem();
    try {
      await redeemInvite(trimmed);
      // Returning here still runs the `finally` block, so the flags are cleared on this path too.
      if (!turn.claim()) return;
      setStatus('Linked!');
      setTyped('');
      // Not awaited, so the button comes free without waiting for the lists.
      void reload();
    } catch (failure) {
      // The typed code is left in the field, so it can be corrected and sent again.
      if (turn.claim()) setStatus(friendlyError(failure));
    } finally {
      // Without this reset every later attempt would stop at the guard at the top.
      redeemRunning.current = false;
      setRedeeming(false);
    }
  }, [typed, beginRedeem, reload]);

  const { children, parents } = links.data;
  return (
    <View style={styles.body}>
      <Text role="heading" aria-level={3} style={styles.subtitle}>
        Children linked to you
      </Text>
      {children.length === 0 ? (
        <Text style={styles.empty}>No children linked yet.</Text>
      ) : (
        children.map((person) => (
          <FamilyRow key={person.linkId} person={person} onUnlink={handleUnlink} />
        ))
      )}

      <Text role="heading" aria-level={3} style={styles.subtitle}>
        Supervising you
      </Text>
      {parents.length === 0 ? (
        <Text style={styles.empty}>No one supervising you.</Text>
      ) : (
        parents.map((person) => (
          <FamilyRow key={person.linkId} person={person} onUnlink={handleUnlink} />
        ))
      )}

      <Text role="heading" aria-level={3} style={styles.subtitle}>
        Invite someone
      </Text>
      <View style={styles.pair}>
        <SettingsButton
          label="Invite a guardian"
          onPress={() => void handleGenerateInvite('parent')}
          kind="secondary"
          style={styles.grow}
        />
        <SettingsButton
          label="Invite a child"
          onPress={() => void handleGenerateInvite('child')}
          kind="secondary"
          style={styles.grow}
        />
      </View>
      {code ? (
        <View style={styles.codeBox}>
          <Text style={styles.codeLabel}>Share this code — it works once:</Text>
          <Text
            selectable
            style={styles.code}
            accessibilityLabel={`Invite code ${code.split('').join(' ')}`}
          >
            {code}
          </Text>
        </View>
      ) : null}

      <Text role="heading" aria-level={3} style={styles.subtitle}>
        Redeem a code
      </Text>
      <View style={styles.pair}>
        <Field
          value={typed}
          // Codes are capitals; typed ones become capitals on every keyboard.
          onChangeText={(text) => setTyped(text.toUpperCase())}
          placeholder="Enter code"
          accessibilityLabel="Code to redeem"
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={() => void handleRedeem()}
          style={[styles.grow, styles.codeField]}
        />
        <SettingsButton label="Redeem" onPress={() => void handleRedeem()} busy={redeeming} />
      </View>
      {status ? (
        <Text style={styles.status} role="status" aria-live="polite">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    body: { gap: space[3] },
    subtitle: {
      color: colors.textMuted,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.small,
      marginTop: space[1],
    },
    empty: { color: colors.textFaint, fontFamily: fonts.body, fontSize: typeScale.body },
    pair: { flexDirection: 'row', gap: space[2], alignItems: 'center' },
    // A text field on the web keeps a wide intrinsic size unless allowed to shrink.
    grow: { flex: 1, minWidth: 0 },
    codeBox: { alignItems: 'center', gap: space[2], paddingVertical: space[2] },
    codeLabel: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.small },
    code: {
      color: colors.accent,
      fontFamily: fonts.displaySemiBold,
      fontSize: typeScale.display,
      letterSpacing: 6,
    },
    codeField: { letterSpacing: 2 },
    status: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
  });
}
