// One import per face, so only the six faces in use are bundled.
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../core/appLock';
import { AuthProvider } from '../core/session';
import { DialogHost } from '../platform/dialog';
import {
  configureNotificationPresentation,
  useNotificationResponses,
} from '../tasks/notificationActions';
import { RootNavigator } from './RootNavigator';
import { ThemeProvider, useTheme } from '../theme/theme';

// Before anything draws, so a reminder that arrives early is presented as intended.
configureNotificationPresentation();

const FONT_FACES = {
  Fraunces_500Medium,
  Fraunces_600SemiBold,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

function Shell() {
  const { theme, colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg0 }]}>
      <RootNavigator />
      <StatusBar style={theme === 'light' ? 'dark' : 'light'} />
      <DialogHost
        colors={{
          surface: colors.bg1,
          text: colors.text,
          textMuted: colors.textMuted,
          accent: colors.accentStrong,
          danger: colors.danger,
          border: colors.border,
        }}
      />
    </View>
  );
}

export function App() {
  // Before the fonts: a button press that arrives while they load must not be missed.
  useNotificationResponses();
  const [fontsLoaded] = useFonts(FONT_FACES);
  if (!fontsLoaded) return <View style={styles.blank} />;
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <AppLockProvider>
            <Shell />
          </AppLockProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Before the fonts are in, whatever the theme.
  blank: { flex: 1, backgroundColor: '#060606' },
});
