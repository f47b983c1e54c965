/*
 * Answers device queries from Expo's device and application modules; each entry is a function, so
 * its value is read when asked for.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacility } from './types';

export * from './types';

export const deviceFacility: DeviceFacility = {
  manufacturer: () => Device.manufacturer,
  model: () => Device.modelName,
  systemVersion: () => Device.osVersion,
  bundleId: () => Application.applicationId,
  appVersion: () => Application.nativeApplicationVersion,
  buildNumber: () => Application.nativeBuildVersion,
};
