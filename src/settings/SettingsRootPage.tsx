/*
 * Renders the first page of the settings tab and holds the list of sub-pages the tab navigates by.
 * PAGES is the single source: PageKey, PAGE_LABELS and the rows derive from it, and a pressed row
 * hands its key to onOpenPage, leaving the caller to draw that page. The component keeps no state
 * of its own; profile, preferences and both callbacks come in as props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CONFIGURED_BUILD_NUMBER } from '../core/config';
import { getAppInfo } from '../platform/appInfo';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { GraduatedNotice } from '../updates/GraduatedNotice';
import { AccountCard, AvatarRow } from './ProfileSection';
import { ListRow, Section, SettingsButton, SwitchRow } from './SettingsControls';
import { showsGraduatedNotice, versionLine } from './settingsRules';
import type { Preferences } from './usePreferences';
import type { ProfileSettings } from './useProfileSettings';

/**
 * The order here is the order of the rows. The const assertion keeps the keys as literals; without
 * it PageKey would widen to string. Key and label may differ: 'you' is shown as General and
 * 'account' as Danger.
 */
export const PAGES = [
  { key: 'you', label: 'General' },
  { key: 'connections', label: 'Connections' },
  { key: 'support', label: 'Support' },
  { key: 'advanced', label: 'Advanced' },
  { key: 'account', label: 'Danger' },
] as const;

export type PageKey = (typeof PAGES)[number]['key'];

/**
 * Object.fromEntries types its keys as plain strings, so the cast restores lookup by PageKey. It
 * holds because the entries come from PAGES itself.
 */
export const PAGE_LABELS = Object.fromEntries(
  PAGES.map(({ key, label }) => [key, label]),
) as Record<PageKey, string>;

export function RootPage({
  profile,
  preferences,
  onOpenPage,
  onLogOut,
}: {
  profile: ProfileSettings;
  preferences: Preferences;
  onOpenPage: (page: PageKey) => void;
  onLogOut: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  const info = getAppInfo();
  // The spread comes first so that buildNumber overrides the field from info. A null or undefined
  // build number falls back to the configured one.
  const version = versionLine({
    ...info,
    buildNumber: info.buildNumber ?? CONFIGURED_BUILD_NUMBER,
  });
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

/**
 * In list, the zero paddings follow the cardFrame spread so that they win over its own, and the
 * hidden overflow clips the rows to the frame.
 */
function buildStyles(colors: Palette) {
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
  });
}
