import { StyleSheet, View } from 'react-native';

import { space } from '../theme/theme';
import { Field, SettingsButton } from './SettingsControls';
import type { ProfileSettings } from './useProfileSettings';

/** Age and weight, for the service's daily water goal. */
export function PersonalInfoFields({ profile }: { profile: ProfileSettings }) {
  return (
    <>
      <View style={styles.fields}>
        <Field
          value={profile.ageText}
          onChangeText={profile.setAgeText}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="Age"
          accessibilityLabel="Age"
          style={styles.field}
        />
        <Field
          value={profile.weightText}
          onChangeText={profile.setWeightText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="Weight (kg)"
          accessibilityLabel="Weight (kg)"
          style={styles.field}
        />
      </View>
      <SettingsButton label="Save" onPress={profile.saveProfile} busy={profile.savingInfo} />
    </>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: space[2] },
  // A web text field has a width of its own; without a zero basis two do not share a row.
  field: { flex: 1, flexBasis: 0, minWidth: 0 },
});
