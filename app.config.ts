import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app through
// expo-constants (`extra`). An empty service origin on the web means the page's own origin.
const MAIN_APP_ID = 'com.veldo.app';
const TESTING_APP_ID = 'com.veldo.app.testing';

export default ({ config }: ConfigContext): ExpoConfig => {
  const testing = process.env.VELDO_APP_VARIANT === 'testing';
  const applicationId = testing ? TESTING_APP_ID : MAIN_APP_ID;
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
      versionCode: 1,
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
    },
    web: { bundler: 'metro', output: 'single', name: 'Veldo', favicon: './assets/icon.png' },
    plugins: [
      'expo-asset',
      'expo-font',
      // Secure-store items are left out of Android backups by this plugin's defaults.
      'expo-secure-store',
      'expo-local-authentication',
      'expo-notifications',
      'expo-status-bar',
      'expo-web-browser',
    ],
    extra: {
      apiBaseUrl: process.env.VELDO_API_BASE_URL ?? '',
      statusPageUrl: process.env.VELDO_STATUS_PAGE_URL ?? 'https://status.veldo.app',
      websiteUrl: process.env.VELDO_WEBSITE_URL ?? 'https://veldo.app',
      applicationId,
    },
  };
};
