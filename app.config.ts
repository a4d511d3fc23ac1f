import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

// Build settings come from the environment at build time and reach the app through
// expo-constants (`extra`). An empty service origin on the web means the page's own origin.
const MAIN_APP_ID = 'com.veldo.app';
const TESTING_APP_ID = 'com.veldo.app.testing';
const VERSION_CODE = 1;

// The host refreshes no more often than every 30 minutes; taps redraw at once.
const WIDGET_REFRESH_MS = 30 * 60 * 1000;

// The theme's six faces; each is known on the phone by its file name.
const FONT_FILES = [
  'fraunces/500Medium/Fraunces_500Medium',
  'fraunces/600SemiBold/Fraunces_600SemiBold',
  'inter/400Regular/Inter_400Regular',
  'inter/500Medium/Inter_500Medium',
  'inter/600SemiBold/Inter_600SemiBold',
  'inter/700Bold/Inter_700Bold',
].map((face) => `./node_modules/@expo-google-fonts/${face}.ttf`);

const widgets: WithAndroidWidgetsParams = {
  widgets: [
    {
      name: 'Mood',
      label: 'Mood',
      description: 'Log how you feel with one tap.',
      minWidth: '250dp',
      minHeight: '110dp',
      targetCellWidth: 4,
      targetCellHeight: 2,
      resizeMode: 'horizontal',
      previewImage: './assets/widgets/mood-preview.png',
      updatePeriodMillis: WIDGET_REFRESH_MS,
    },
    {
      name: 'Water',
      label: 'Water',
      description: "Today's glasses of water, and one more with a tap.",
      minWidth: '180dp',
      minHeight: '110dp',
      targetCellWidth: 3,
      targetCellHeight: 2,
      resizeMode: 'horizontal|vertical',
      previewImage: './assets/widgets/water-preview.png',
      updatePeriodMillis: WIDGET_REFRESH_MS,
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const testing = process.env.VELDO_APP_VARIANT === 'testing';
  const applicationId = testing ? TESTING_APP_ID : MAIN_APP_ID;
  const apiBaseUrl = process.env.VELDO_API_BASE_URL ?? '';
  return {
    ...config,
    name: testing ? 'Veldo Testing' : 'Veldo',
    slug: 'veldo',
    scheme: 'veldo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: '#060606',
    android: {
      package: applicationId,
      versionCode: VERSION_CODE,
      softwareKeyboardLayoutMode: 'resize',
      // Installing downloaded updates; coarse location is enough for the weather.
      permissions: [
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
        'REQUEST_INSTALL_PACKAGES',
        'ACCESS_COARSE_LOCATION',
      ],
      // Libraries and plugins ask for these by default; the app uses none of them.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.MANAGE_EXTERNAL_STORAGE',
        // The weather needs the town, not the street.
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Veldo', favicon: './assets/icon.png' },
    plugins: [
      'expo-asset',
      // Built into the app, so text draws in its faces from the first frame with no loading.
      ['expo-font', { fonts: FONT_FILES }],
      // Pictures come from the library only: no camera or microphone permission.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // Secure-store items are left out of Android backups by this plugin's defaults.
      'expo-secure-store',
      'expo-local-authentication',
      'expo-notifications',
      'expo-status-bar',
      'expo-web-browser',
      ['react-native-android-widget', widgets],
      ['./plugins/withServiceOrigin', { origin: apiBaseUrl }],
    ],
    extra: {
      apiBaseUrl,
      statusPageUrl: process.env.VELDO_STATUS_PAGE_URL ?? 'https://status.veldo.app',
      websiteUrl: process.env.VELDO_WEBSITE_URL ?? 'https://veldo.app',
      applicationId,
      // A page has no installed package to ask; Settings shows this build number there.
      buildNumber: String(VERSION_CODE),
    },
  };
};
