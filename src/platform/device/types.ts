/** What the device-information facility answers to one query. */
export type DeviceAnswer = string | number | boolean | object | null | undefined;

/**
 * The queries of the device-information facility, in the order a device
 * description lists them. A query the platform cannot answer at all is absent.
 */
export type DeviceFacility = {
  manufacturer?: () => DeviceAnswer;
  model?: () => DeviceAnswer;
  systemVersion?: () => DeviceAnswer;
  bundleId?: () => DeviceAnswer;
  appVersion?: () => DeviceAnswer;
  buildNumber?: () => DeviceAnswer;
};

export const DEVICE_QUERIES = [
  'manufacturer',
  'model',
  'systemVersion',
  'bundleId',
  'appVersion',
  'buildNumber',
] as const satisfies readonly (keyof DeviceFacility)[];
