export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type PermissionName =
  'POST_NOTIFICATIONS' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE';

export type PlatformInfo = {
  os: 'ios' | 'android' | 'web' | 'other';
  /** Android API level; 0 elsewhere. */
  apiLevel: number;
};

export type PermissionsPort = {
  platform(): PlatformInfo;
  /** The current state, without asking the user. */
  check(name: PermissionName): Promise<PermissionState>;
  /** Shows the system dialog where the system still asks. */
  request(name: PermissionName): Promise<PermissionState>;
  requestMany(names: readonly PermissionName[]): Promise<Record<string, PermissionState>>;
};
