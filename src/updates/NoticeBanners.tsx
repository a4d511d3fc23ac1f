import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '../theme/theme';
import { MaintenanceBanner } from './MaintenanceBanner';
import { UpdateBanner } from './UpdateBanner';
import type { MaintenanceNotice } from './useMaintenanceNotice';
import type { UpdateFlow } from './useUpdateFlow';

/**
 * The maintenance and update banners, at one place near the top of the window over every
 * screen. The update banner covers the maintenance banner (at least its whole height), which
 * then leaves the screen reader's reach until the update banner goes.
 */
export function NoticeBanners({
  maintenance,
  update,
}: {
  maintenance: MaintenanceNotice;
  update: Pick<UpdateFlow, 'banner' | 'dismissBanner'>;
}) {
  const { top } = useSafeAreaInsets();
  const { banner } = update;
  if (!maintenance.message && !banner) return null;
  return (
    <View style={[styles.holder, { top: top + space[2] }]} pointerEvents="box-none">
      {maintenance.message ? (
        <View
          aria-hidden={banner !== null}
          importantForAccessibility={banner ? 'no-hide-descendants' : 'auto'}
        >
          <MaintenanceBanner message={maintenance.message} onDismiss={maintenance.dismiss} />
        </View>
      ) : null}
      {banner ? (
        <View style={styles.over}>
          <UpdateBanner
            message={banner.message}
            actionLabel={banner.actionLabel}
            onAction={banner.onAction}
            onDismiss={update.dismissBanner}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: space[3], right: space[3], zIndex: 20 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, minHeight: '100%' },
});
