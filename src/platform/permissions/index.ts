import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionName, PermissionsPort, PermissionState, PlatformInfo } from './types';

export type * from './types';

const ANDROID_NAMES: Record<PermissionName, Permission> = {
  POST_NOTIFICATIONS: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

function fromResult(result: string): PermissionState {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

function platformInfo(): PlatformInfo {
  if (Platform.OS === 'android') return { os: 'android', apiLevel: Number(Platform.Version) };
  if (Platform.OS === 'ios') return { os: 'ios', apiLevel: 0 };
  return { os: 'other', apiLevel: 0 };
}

export const permissions: PermissionsPort = {
  platform: platformInfo,
  async check(name) {
    if (Platform.OS !== 'android') return 'unavailable';
    // Android reports only granted or not; a refusal for good shows at the next request.
    return (await PermissionsAndroid.check(ANDROID_NAMES[name])) ? 'granted' : 'denied';
  },
  async request(name) {
    if (Platform.OS !== 'android') return 'unavailable';
    return fromResult(await PermissionsAndroid.request(ANDROID_NAMES[name]));
  },
  async requestMany(names) {
    if (Platform.OS !== 'android') return Object.fromEntries(names.map((n) => [n, 'unavailable']));
    const results = await PermissionsAndroid.requestMultiple(names.map((n) => ANDROID_NAMES[n]));
    return Object.fromEntries(names.map((n) => [n, fromResult(String(results[ANDROID_NAMES[n]]))]));
  },
};
