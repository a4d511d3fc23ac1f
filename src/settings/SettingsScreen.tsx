/*
 * Holds the state of the settings tab and decides from it what to draw. The value of page selects
 * the root page or one sub-page: a row on the root page sets it, while the back link and the
 * hardware back button clear it. The hooks for the sections are called here and their results
 * passed down, so the root page and the sub-pages share one copy. Two overlays sit beside the
 * scroll view, each shown by a flag of its own.
 */
import { useFocusEffect } from '../core/screenFocus';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardRoom } from '../controls/KeyboardRoom';
import { useAuth } from '../core/session';
import { onBackPress } from '../platform/backButton';
import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { TextLink } from './SettingsControls';
import { AssistantScreen } from './AssistantScreen';
import { ChangelogSection } from './ChangelogSection';
import { AssistantOverlay, WhatsNewOverlay } from './SettingsOverlays';
import {
  ConnectionsPage,
  DangerPage,
  GeneralPage,
  PAGE_LABELS,
  RootPage,
  SupportPage,
} from './SettingsPages';
import { AdvancedPage } from './AdvancedPage';
import type { PageKey } from './SettingsPages';
import { useAccountDeletion } from './useAccountDeletion';
import { useAppLockSettings } from './useAppLockSettings';
import { useFeedback } from './useFeedback';
import { usePreferences } from './usePreferences';
import { useProfileSettings } from './useProfileSettings';
import { useSpotifyConnection } from './useSpotifyConnection';

/**
 * The "Settings" tab: a root page and five sub-pages opened in place. Everything typed or
 * switched here lives as long as the screen, which the tabs keep while they last.
 */
export function SettingsScreen() {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { logout } = useAuth();
  // Null stands for the root page, so a newly mounted screen starts there.
  const [page, setPage] = useState<PageKey | null>(null);
  const [whatsNew, setWhatsNew] = useState(false);
  const [assistant, setAssistant] = useState(false);

  // Called on every render, whichever page is open, as hooks must not depend on a condition. It
  // also keeps their values when a page is unmounted: profile serves the root and General pages,
  // and preferences serves Connections as well.
  const lock = useAppLockSettings();
  const preferences = usePreferences();
  const profile = useProfileSettings();
  const feedback = useFeedback();
  const spotify = useSpotifyConnection();
  const { confirmDeleteAccount } = useAccountDeletion();

  const backToRoot = useCallback(() => setPage(null), []);
  // On a sub-page the hardware back button returns to the root page; on the root page the
  // app's own handling applies.
  useFocusEffect(
    useCallback(() => {
      // Without a handler there is nothing to clean up, and the press is left to the app.
      if (page === null) return undefined;
      // The returned value is the effect's cleanup, which takes the handler away when the tab
      // loses focus or page changes. Returning true marks the press as used; otherwise the app
      // would act on it too. With page in the dependencies, opening or leaving a page sets the
      // effect up anew.
      return onBackPress(() => {
        setPage(null);
        return true;
      });
    }, [page]),
  );

  const openChangelog = useCallback(() => setWhatsNew(true), []);
  const closeChangelog = useCallback(() => setWhatsNew(false), []);
  const openAssistant = useCallback(() => setAssistant(true), []);
  const closeAssistant = useCallback(() => setAssistant(false), []);
  // The void operator drops the promise, so the callback fits the plain () => void that RootPage
  // expects.
  const logOut = useCallback(() => void logout(), [logout]);

  // The changing key remounts everything inside the ScrollView, so a page component's local state
  // is lost on a switch; what must survive belongs in the hooks above. With 'handled', a tap on a
  // button works at once while the keyboard is open, instead of only closing it.
  return (
    <KeyboardRoom style={styles.screen}>
      <ScrollView
        // A new page starts at its top.
        key={page ?? 'root'}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space[4] }]}
        keyboardShouldPersistTaps="handled"
      >
        {page === null ? (
          <RootPage
            profile={profile}
            preferences={preferences}
            onOpenPage={setPage}
            onLogOut={logOut}
          />
        ) : (
          <>
            <TextLink label="‹ Settings" onPress={backToRoot} style={styles.back} />
            <Text role="heading" aria-level={1} style={styles.title}>
              {PAGE_LABELS[page]}
            </Text>
            {page === 'you' ? (
              <GeneralPage
                lock={lock}
                profile={profile}
                preferences={preferences}
                onOpenAssistant={openAssistant}
              />
            ) : null}
            {page === 'connections' ? (
              <ConnectionsPage preferences={preferences} spotify={spotify} />
            ) : null}
            {page === 'support' ? (
              <SupportPage feedback={feedback} onOpenChangelog={openChangelog} />
            ) : null}
            {page === 'advanced' ? <AdvancedPage /> : null}
            {page === 'account' ? <DangerPage onDeleteAccount={confirmDeleteAccount} /> : null}
          </>
        )}
      </ScrollView>
      {/* Hidden overlays hold no content, so each opening loads the notes and starts a new chat. */}
      <WhatsNewOverlay visible={whatsNew} onClose={closeChangelog}>
        <ChangelogSection />
      </WhatsNewOverlay>
      {page !== null ? (
        <AssistantOverlay visible={assistant} onClose={closeAssistant}>
          <AssistantScreen onClose={closeAssistant} />
        </AssistantOverlay>
      ) : null}
    </KeyboardRoom>
  );
}

/**
 * The top padding is missing here because it depends on the safe area and is added at render: an
 * inset of 24 gives 24 plus space[4].
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { paddingHorizontal: space[4], paddingBottom: space[7] * 2, gap: space[4] },
    back: { alignSelf: 'flex-start' },
    title: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.title },
  });
}
