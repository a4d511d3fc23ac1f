/*
 * Lays out the Settings root and the pages opened from it. The pages hold almost no logic:
 * settings, flags and actions arrive as objects from the caller, and moving between pages, logging
 * out or deleting the account goes back through callbacks. `PAGES` is the source for the rows of
 * the root, the type of a page key and the table of labels. `FamilySection` differs from the rest
 * in taking no props and looking after its own data.
 */
import { StyleSheet, Text, View } from 'react-native';

import { API_BASE_URL, friendlyError } from '../core/api';
import { CONFIGURED_BUILD_NUMBER, STATUS_PAGE_URL } from '../core/config';
import { getAppInfo } from '../platform/appInfo';
import { openInBrowser } from '../platform/browser';
import { showDialog } from '../platform/dialog';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, useTheme, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { GraduatedNotice } from '../updates/GraduatedNotice';
import { AppLockSection } from './AppLockSection';
import { FamilySection } from './FamilySection';
import { PersonalInfoFields } from './GeneralSections';
import { AccountCard, AvatarRow } from './ProfileSection';
import { Field, ListRow, Section, SettingsButton, SwitchRow } from './SettingsControls';
import { showsGraduatedNotice, versionLine } from './settingsRules';
import type { AppLockSettings } from './useAppLockSettings';
import type { Feedback } from './useFeedback';
import type { Preferences } from './usePreferences';
import type { ProfileSettings } from './useProfileSettings';
import type { SpotifyConnection } from './useSpotifyConnection';

/**
 * The order here is the order of the rows. Key and label are separate: "you" is shown as "General"
 * and "account" as "Danger", so code must compare keys. `as const` keeps the keys as literal
 * types, which `PageKey` is built on.
 */
export const PAGES = [
  { key: 'you', label: 'General' },
  { key: 'connections', label: 'Connections' },
  { key: 'support', label: 'Support' },
  { key: 'advanced', label: 'Advanced' },
  { key: 'account', label: 'Danger' },
] as const;

/**
 * Derived from the list, so a new entry in `PAGES` extends it and a mistyped key fails to compile.
 */
export type PageKey = (typeof PAGES)[number]['key'];

/**
 * Looks a label up by key: `PAGE_LABELS.you` is "General". The cast is needed because
 * `Object.fromEntries` types its keys as plain strings; it holds because the entries come from the
 * same list as `PageKey`.
 */
export const PAGE_LABELS = Object.fromEntries(
  PAGES.map(({ key, label }) => [key, label]),
) as Record<PageKey, string>;

/**
 * Starts the browser without waiting, and catches a failure here, so callers can use it directly
 * in a press handler. Within this module the name hides the browser's global `open`.
 */
function open(url: string) {
  openInBrowser(url).catch((failure: unknown) => showDialog('Error', friendlyError(failure)));
}

export function RootPage({
  profile,
  preferences,
  onOpenPage,
  onLogOut,
}: {
  profile: ProfileSettings;
  preferences: Preferences;
  /**
   * Receives the key of the row pressed; showing that page is up to the caller.
   */
  onOpenPage: (page: PageKey) => void;
  onLogOut: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  const info = getAppInfo();
  // The spread comes first so that the build number after it wins. `??` falls back only on null or
  // undefined: a build number of 0 would be kept, while a missing one becomes
  // `CONFIGURED_BUILD_NUMBER`.
  const version = versionLine({
    ...info,
    buildNumber: info.buildNumber ?? CONFIGURED_BUILD_NUMBER,
  });
  // The rows are drawn from `PAGES`; with five entries, index 4 is the last and goes without a
  // divider. The graduated notice depends on the application id alone.
  return (
    <>
      <Text role="heading" aria-level={1} style={styles.heading}>
        Settings
      </Text>
      {showsGraduatedNotice(info.applicationId) ? <GraduatedNotice /> : null}
      <AvatarRow profile={profile} />
      <AccountCard profile={profile} />
      <Section
        title="Sound effects"
        hint="A few subtle sounds for completing a task or habit, logging a mood, and hitting a streak. Off by default."
      >
        <SwitchRow
          label="Sound effects"
          value={preferences.sound}
          onValueChange={preferences.toggleSound}
        />
      </Section>
      <View style={styles.list}>
        {PAGES.map(({ key, label }, index) => (
          <ListRow
            key={key}
            label={label}
            chevron
            last={index === PAGES.length - 1}
            onPress={() => onOpenPage(key)}
          />
        ))}
      </View>
      <SettingsButton label="Log out" onPress={onLogOut} kind="secondary" />
      <Text style={styles.version}>{version}</Text>
    </>
  );
}

export function GeneralPage({
  lock,
  profile,
  preferences,
  onOpenAssistant,
}: {
  lock: AppLockSettings;
  profile: ProfileSettings;
  preferences: Preferences;
  onOpenAssistant: () => void;
}) {
  // `toggleTheme` is given the theme to change to, so the switch's true and false are turned into
  // "light" and "dark" below. Any theme other than "light" shows the switch as off.
  const { theme, toggleTheme } = useTheme();
  // The assistant's section follows the beta switch above it: with `preferences.beta` false it is
  // not rendered at all, so its button cannot be reached from this page.
  return (
    <>
      <Section title="App lock" hint="Require a PIN to reopen the app.">
        <AppLockSection lock={lock} />
      </Section>
      <Section
        title="Personal info"
        hint="Used only for a basic formula to calculate your personal daily water goal."
      >
        <PersonalInfoFields profile={profile} />
      </Section>
      <Section
        title="Beta"
        hint="Turn on things that are still genuinely experimental: the AI Assistant and offline task completion. Off doesn't delete anything, it just hides them."
      >
        <SwitchRow
          label="Beta features"
          value={preferences.beta}
          onValueChange={preferences.toggleBeta}
        />
      </Section>
      {preferences.beta ? (
        <Section
          title="Veldo Assistant"
          hint="Ask about how a feature works or where to find something."
        >
          <SettingsButton label="Open Assistant" onPress={onOpenAssistant} kind="secondary" />
        </Section>
      ) : null}
      <Section title="Light mode" hint="Same look, lighter surfaces. Off is dark (default).">
        <SwitchRow
          label="Light mode"
          value={theme === 'light'}
          onValueChange={(on) => toggleTheme(on ? 'light' : 'dark')}
        />
      </Section>
      <Section
        title="Updates"
        hint="New builds download in the background so they're ready to install as soon as you notice the prompt. Android always asks you to confirm the install itself."
      >
        <SwitchRow
          label="Download updates on Wi-Fi only"
          value={preferences.wifiOnly}
          onValueChange={preferences.toggleAutoUpdateWifiOnly}
        />
      </Section>
      <SettingsButton
        label="Restart tutorial"
        onPress={profile.restartTutorial}
        kind="secondary"
        busy={profile.restarting}
      />
    </>
  );
}

export function ConnectionsPage({
  preferences,
  spotify,
}: {
  preferences: Preferences;
  /**
   * Supplies both the state shown and the actions; this page does not track the connection itself.
   */
  spotify: SpotifyConnection;
}) {
  const styles = useThemedStyles(buildStyles);
  // `connected` picks one of two blocks, so connect and disconnect are never offered together.
  // `void` drops the promise of `handleSpotifyConnect`, which therefore has to deal with its own
  // failures. Disconnecting has a busy flag that blocks a second press.
  return (
    <>
      <Section title="Spotify">
        {spotify.connected ? (
          <>
            <Text style={styles.state}>Connected to Spotify</Text>
            <SettingsButton
              label="Disconnect"
              onPress={spotify.handleSpotifyDisconnect}
              kind="danger"
              busy={spotify.disconnecting}
            />
          </>
        ) : (
          <>
            <Text style={styles.state}>Not connected to Spotify</Text>
            <SettingsButton
              label="Connect to Spotify"
              onPress={() => void spotify.handleSpotifyConnect()}
              kind="secondary"
            />
          </>
        )}
      </Section>
      <Section
        title="Weather"
        hint="Correlates your mood with the day's weather, shown in Analytics. Uses your device location — nothing is shown anywhere else in the app."
      >
        <SwitchRow
          label="Use my location for weather data"
          value={preferences.weather}
          onValueChange={preferences.toggleWeather}
        />
      </Section>
      <Section
        title="Family link"
        hint="Generate a code and share it with whoever you'd like to follow your trends in Veldo Guardians."
      >
        <FamilySection />
      </Section>
    </>
  );
}

export function SupportPage({
  feedback,
  onOpenChangelog,
}: {
  /**
   * Holds the draft and the `sent` flag, so when the text is cleared or the label returns to
   * "Send" is decided there and not on this page.
   */
  feedback: Feedback;
  onOpenChangelog: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  // The privacy address is joined as plain text: `API_BASE_URL` must not end in a slash, or the
  // result would contain two in a row. The changelog row calls back to the caller, while the other
  // two rows leave for the browser.
  return (
    <>
      <Section
        title="Send feedback"
        hint="Bug reports, ideas, or anything else — goes straight to the person building Veldo."
      >
        <Field
          value={feedback.text}
          onChangeText={feedback.setText}
          multiline
          textAlignVertical="top"
          placeholder="What's on your mind?"
          accessibilityLabel="Feedback"
          style={styles.feedback}
        />
        <SettingsButton
          label={feedback.sent ? 'Sent!' : 'Send'}
          onPress={() => void feedback.handleSendFeedback()}
        />
      </Section>
      <View style={styles.list}>
        <ListRow label="Changelog" onPress={onOpenChangelog} />
        <ListRow label="Privacy policy" onPress={() => open(`${API_BASE_URL}/privacy`)} />
        <ListRow label="Status" onPress={() => open(STATUS_PAGE_URL)} last />
      </View>
    </>
  );
}

/**
 * Pressing the button does no more than call `onDeleteAccount`; asking the user to confirm is the
 * work of that callback.
 */
export function DangerPage({ onDeleteAccount }: { onDeleteAccount: () => void }) {
  return (
    <Section
      title="Danger zone"
      hint="Permanently deletes your account and everything in it — moods, tasks, water logs, and any linked guardian connections. This can't be undone."
    >
      <SettingsButton label="Delete my account" onPress={onDeleteAccount} kind="danger" />
    </Section>
  );
}

function buildStyles(colors: Palette) {
  // In `list`, the zero paddings must follow the `cardFrame` spread to override it. The rows then
  // reach the card's edges, bring their own side padding and fill the full width when pressed,
  // while `overflow: 'hidden'` cuts that fill to the card's outline. The feedback field starts at
  // 90 high so that it reads as a field for several lines.
  return StyleSheet.create({
    heading: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.title },
    list: { ...cardFrame(colors), paddingHorizontal: 0, paddingVertical: 0, overflow: 'hidden' },
    version: {
      textAlign: 'center',
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
      paddingVertical: space[2],
    },
    feedback: { minHeight: 90 },
    state: { color: colors.text, fontFamily: fonts.body, fontSize: typeScale.label },
  });
}
