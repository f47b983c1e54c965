import type { ExpoConfig } from 'expo/config';

// Settings reach the app through EXPO_PUBLIC_* variables, which the bundler
// inlines at build time (see src/core/settings.ts and .env.example).
const config: ExpoConfig = {
  name: 'PA Question Bank',
  slug: 'pa-qbank',
  version: '2.36.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'paqbank',
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'uk.example.paqbank',
    buildNumber: '233',
    supportsTablet: true,
  },
  android: {
    package: process.env.EXPO_PUBLIC_PLAYSTORE_PACKAGE_NAME ?? 'uk.example.paqbank',
    versionCode: 100,
  },
  web: { bundler: 'metro', output: 'single' },
  // react-native-pdf reads remote files through react-native-blob-util.
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-splash-screen', 'react-native-blob-util'],
};

export default config;
