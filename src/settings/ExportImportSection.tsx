/*
 * Offers two exports and two imports as a row of buttons built from one table of labels and
 * functions. A press hands the chosen function to the shared busy runner, which also drives the
 * progress line. Exports end without a message of their own, while imports report what came back
 * through a dialog. Errors are not caught here but passed on to the runner.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../platform/dialog';
import { fonts, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { countsText } from './backupApi';
import {
  exportAndShareCsvZip,
  exportAndShareJson,
  pickAndImportJson,
  pickAndImportOvalynDb,
} from './exportImport';
import { SettingsButton } from './SettingsControls';
import { useBusyAction } from './useBusyAction';

/**
 * The "Export & import" section. One busy flag covers the four actions: a tap while one runs
 * is ignored, though the buttons keep their look; a line under them says that work is going on.
 */
export function ExportImportSection() {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Sharing one runner is what keeps an import from starting during an export; a runner for each
  // button would let them overlap.
  const [busy, withBusy] = useBusyAction();

  const actions = [
    { label: 'Export (JSON)', run: () => exportAndShareJson() },
    { label: 'Export (CSV)', run: () => exportAndShareCsvZip() },
    {
      label: 'Import from file',
      run: async () => {
        const answer = await pickAndImportJson();
        // A cancelled picker gives no answer, and then nothing is shown. Otherwise the counts are
        // put into words here.
        if (answer) showDialog('Import complete', countsText(answer.counts));
      },
    },
    {
      label: 'Import Ovalyn (.db)',
      run: async () => {
        const answer = await pickAndImportOvalynDb();
        // The service's sentence is shown as it came, since this answer carries a message instead
        // of counts.
        if (answer) showDialog('Import complete', answer.message);
      },
    },
  ];

  return (
    <>
      <View style={styles.buttons}>
        {actions.map(({ label, run }) => (
          <SettingsButton
            key={label}
            label={label}
            kind="secondary"
            onPress={() =>
              void withBusy(async () => {
                // Awaited so that the busy state lasts until the work is done and a rejection
                // reaches the runner.
                await run();
              })
            }
            style={styles.button}
          />
        ))}
      </View>
      {busy ? (
        <View style={styles.working} accessibilityLiveRegion="polite">
          <ActivityIndicator aria-hidden size="small" color={colors.textMuted} />
          <Text style={styles.workingText}>
            Working… this can take a while for a large account.
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * The 40% basis puts two buttons on a line: two take 80%, a third would need 120% and wraps.
 * Growing then fills the space left over.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    button: { flexGrow: 1, flexBasis: '40%' },
    working: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
    workingText: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.small },
  });
}
