import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushServices } = require('./config/pushServices') as {
  pushServices: (env: Env) => {
    isEnabled: boolean;
    files: { android?: string; ios?: string };
    missing: string[];
  };
};

// Settings reach the app through EXPO_PUBLIC_* variables, which the bundler
// inlines at build time (see src/core/settings.ts and .env.example). Device
// builds are made with the profiles of eas.json (development, preview,
// production); APP_PROFILE names the profile (EAS sets EAS_BUILD_PROFILE).

type Env = Readonly<Record<string, string | undefined>>;

export type BuildProfile = 'development' | 'preview' | 'production';

export function buildProfileOf(env: Env): BuildProfile {
  const name = env.APP_PROFILE || env.EAS_BUILD_PROFILE || 'development';
  if (name === 'development' || name === 'preview' || name === 'production') return name;
  throw new Error(`Unknown build profile "${name}": use development, preview or production.`);
}

/** Preview and production builds talk to a real server, over https only. */
function checkApiBaseUrl(profile: BuildProfile, env: Env): void {
  if (profile === 'development') return;
  const value = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  let isHttps = false;
  try {
    isHttps = new URL(value).protocol === 'https:';
  } catch {
    isHttps = false;
  }
  if (!isHttps) {
    throw new Error(
      `A ${profile} build needs EXPO_PUBLIC_API_BASE_URL set to an https: address (it is "${value}").`,
    );
  }
}

export function buildConfig(
  env: Env = process.env,
  warn: (message: string) => void = (message) => console.warn(message),
): ExpoConfig {
  const profile = buildProfileOf(env);
  checkApiBaseUrl(profile, env);
  const push = pushServices(env);
  if (!push.isEnabled) {
    warn(`Push messaging is off in this build: ${push.missing.join('; ')}.`);
  }

  const plugins: ExpoConfig['plugins'] = [
    'expo-sqlite',
    'expo-secure-store',
    'expo-splash-screen',
    'expo-status-bar',
    'expo-file-system',
    // react-native-pdf reads remote files through react-native-blob-util.
    'react-native-blob-util',
    // Packaging options for the native libraries that react-native-pdf brings on Android.
    '@config-plugins/react-native-pdf',
  ];
  if (push.isEnabled) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The push libraries' iOS pods are built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    );
  }

  return {
    name: 'PA Question Bank',
    slug: 'pa-qbank',
    version: '2.36.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'paqbank',
    ios: {
      bundleIdentifier: env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'uk.example.paqbank',
      buildNumber: '233',
      supportsTablet: true,
      ...(push.isEnabled
        ? {
            googleServicesFile: push.files.ios,
            entitlements: {
              'aps-environment': profile === 'development' ? 'development' : 'production',
            },
            infoPlist: { UIBackgroundModes: ['remote-notification'] },
          }
        : {}),
    },
    android: {
      package: env.EXPO_PUBLIC_PLAYSTORE_PACKAGE_NAME ?? 'uk.example.paqbank',
      versionCode: 100,
      // Notices on Android 13 and up; external storage on Android 9 and below.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(push.isEnabled ? { googleServicesFile: push.files.android } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
    plugins,
    extra: { profile, isPushEnabled: push.isEnabled },
  };
}

export default function config(): ExpoConfig {
  return buildConfig();
}
