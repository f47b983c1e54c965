// The device build's configuration: profiles, the API address of release
// builds, push messaging with or without its service files, config plugins.
import fs from 'node:fs';
import path from 'node:path';

import { buildConfig } from '../app.config';
import { temporaryFolder } from '../src/test/tempFolders';

const ROOT = path.resolve(__dirname, '..');
const HTTPS = 'https://api.example.org/api/v1/';

/**
 * Stub contents are enough, since pushServices only checks that each path exists. The keys are the
 * setting names, so the result can be passed to buildConfig as its environment.
 */
function serviceFiles(): Record<string, string> {
  const dir = temporaryFolder('pa-push-files-');
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(android, '{}');
  fs.writeFileSync(ios, '<plist/>');
  return { GOOGLE_SERVICES_JSON: android, GOOGLE_SERVICE_INFO_PLIST: ios };
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options; both come out as the
 * name.
 */
function pluginNames(config: ReturnType<typeof buildConfig>): string[] {
  return (config.plugins ?? []).map((entry) => String(Array.isArray(entry) ? entry[0] : entry));
}

const quiet = () => undefined;

describe('build profiles and the API address', () => {
  // The cases fix these rules: with no profile or with development, a missing or plain http
  // address is accepted; preview and production need a valid https one; an unknown profile is
  // refused even with a good address. The profile may come from APP_PROFILE or EAS_BUILD_PROFILE.
  test.each([
    { env: {}, ok: true },
    {
      env: { APP_PROFILE: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/v1/' },
      ok: true,
    },
    { env: { APP_PROFILE: 'preview' }, ok: false },
    {
      env: { APP_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://api.example.org/api/v1/' },
      ok: false,
    },
    { env: { APP_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'not a url' }, ok: false },
    { env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: '' }, ok: false },
    { env: { APP_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: HTTPS }, ok: true },
    { env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: HTTPS }, ok: true },
    { env: { APP_PROFILE: 'staging', EXPO_PUBLIC_API_BASE_URL: HTTPS }, ok: false },
  ])('$env configures: $ok', ({ env, ok }) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const build = () => buildConfig(env, quiet);
    if (ok) expect(build).not.toThrow();
    else expect(build).toThrow();
  });
});

describe('push messaging in the build', () => {
  test('without the service files push is off, said so, and the messaging library is not linked', () => {
    const warn = jest.fn();
    // One setting names a file that does not exist and the other is absent, so both ways of
    // lacking a service file occur in one build.
    const config = buildConfig({ GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' }, warn);
    expect(config.extra?.isPushEnabled).toBe(false);
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Push messaging is off'));
    expect(warn.mock.calls[0][0]).toContain('GOOGLE_SERVICE_INFO_PLIST is not set');

    // An isolated registry makes require evaluate react-native.config.js afresh, with both
    // settings removed, instead of returning a copy cached earlier. The environment is put back in
    // finally, so a failed expectation does not leak into later tests.
    jest.isolateModules(() => {
      const previous = { ...process.env };
      delete process.env.GOOGLE_SERVICES_JSON;
      delete process.env.GOOGLE_SERVICE_INFO_PLIST;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const linking = require('../react-native.config.js');
        // A null platform entry tells React Native's autolinking to leave the package's native
        // code out on that platform.
        expect(linking.dependencies['@react-native-firebase/messaging']).toEqual({
          platforms: { android: null, ios: null },
        });
      } finally {
        process.env = previous;
      }
    });
  });

  test('with both files push is on: the files, the plugins and static iOS frameworks', () => {
    const files = serviceFiles();
    const warn = jest.fn();
    const config = buildConfig(files, warn);
    expect(warn).not.toHaveBeenCalled();
    expect(config.extra?.isPushEnabled).toBe(true);
    expect(config.android?.googleServicesFile).toBe(files.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(files.GOOGLE_SERVICE_INFO_PLIST);
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        'expo-build-properties',
      ]),
    );
  });

  test('every installed package that brings a config plugin is listed', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Packages are found by the app.plugin.js they ship, so a newly added dependency with a plugin
    // fails this test until the configuration lists it.
    const withPlugin = Object.keys(pkg.dependencies).filter((name) =>
      fs.existsSync(path.join(ROOT, 'node_modules', name, 'app.plugin.js')),
    );
    // Guards the next check: arrayContaining with an empty list matches any array, so finding no
    // plugins would otherwise pass.
    expect(withPlugin.length).toBeGreaterThan(0);
    // The service files are supplied because the messaging plugins are listed only when push is
    // on.
    expect(pluginNames(buildConfig(serviceFiles(), quiet))).toEqual(
      expect.arrayContaining(withPlugin),
    );
  });

  test('Android declares the permissions the permission pages ask for', () => {
    expect(buildConfig({}, quiet).android?.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });
});
