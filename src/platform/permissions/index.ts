// Runtime permissions on Android through React Native's PermissionsAndroid.
// Android's check says only granted or not; whether a refusal is for good
// ("never ask again", or refused twice on Android 11 and up) shows only in a
// request's answer. The layer keeps the permissions whose last request came
// back that way, so that a later check reports "blocked" rather than
// "denied" until the permission is granted (in the phone's settings).
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { keyValueStore } from '../storage';
import type { PermissionName, PermissionsPort, PermissionState, PlatformInfo } from './types';

export type * from './types';

/** Key-value key: JSON list of the permissions refused for good. */
export const BLOCKED_PERMISSIONS_KEY = 'permissionsblocked';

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

async function readBlocked(): Promise<Set<string>> {
  try {
    const value: unknown = JSON.parse(
      (await keyValueStore.getItem(BLOCKED_PERMISSIONS_KEY)) ?? '[]',
    );
    return new Set(Array.isArray(value) ? value.filter((n) => typeof n === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Records the states just learnt: blocked ones join the list, granted or askable ones leave it. */
async function remember(states: Readonly<Partial<Record<PermissionName, PermissionState>>>) {
  const blocked = await readBlocked();
  let isChanged = false;
  for (const [name, state] of Object.entries(states)) {
    if (state === 'blocked' && !blocked.has(name)) {
      blocked.add(name);
      isChanged = true;
    } else if (state !== 'blocked' && blocked.delete(name)) {
      isChanged = true;
    }
  }
  if (isChanged) {
    await keyValueStore.setItem(BLOCKED_PERMISSIONS_KEY, JSON.stringify([...blocked]));
  }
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
    if (await PermissionsAndroid.check(ANDROID_NAMES[name])) {
      await remember({ [name]: 'granted' });
      return 'granted';
    }
    return (await readBlocked()).has(name) ? 'blocked' : 'denied';
  },
  async request(name) {
    if (Platform.OS !== 'android') return 'unavailable';
    const state = fromResult(await PermissionsAndroid.request(ANDROID_NAMES[name]));
    await remember({ [name]: state });
    return state;
  },
  async requestMany(names) {
    if (Platform.OS !== 'android') return Object.fromEntries(names.map((n) => [n, 'unavailable']));
    const results = await PermissionsAndroid.requestMultiple(names.map((n) => ANDROID_NAMES[n]));
    const states = Object.fromEntries(
      names.map((n) => [n, fromResult(String(results[ANDROID_NAMES[n]]))]),
    ) as Record<PermissionName, PermissionState>;
    await remember(states);
    return states;
  },
};
