// Push messaging on devices needs the push service's configuration files:
// GOOGLE_SERVICES_JSON (Android, google-services.json) and
// GOOGLE_SERVICE_INFO_PLIST (iOS, GoogleService-Info.plist), paths relative to
// the project or absolute. Without both, the build leaves push off: the
// messaging library is neither configured nor linked, and the app registers
// for nothing. Read by app.config.ts and react-native.config.js.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

const SERVICE_FILES = [
  { setting: 'GOOGLE_SERVICES_JSON', platform: 'android' },
  { setting: 'GOOGLE_SERVICE_INFO_PLIST', platform: 'ios' },
];

/** { isEnabled, files: { android, ios }, missing: [reasons] } for the given environment. */
function pushServices(env = process.env) {
  const files = {};
  const missing = [];
  for (const { setting, platform } of SERVICE_FILES) {
    const value = env[setting];
    if (!value) {
      missing.push(`${setting} is not set`);
      continue;
    }
    const file = path.resolve(ROOT, value);
    if (!fs.existsSync(file)) {
      missing.push(`${setting} names ${value}, which does not exist`);
      continue;
    }
    files[platform] = file;
  }
  return { isEnabled: missing.length === 0, files, missing };
}

const MESSAGING_PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

module.exports = { pushServices, MESSAGING_PACKAGES };
