/** The Android device record, reduced to the fields the app reads. */
export interface DeviceRecord {
  /** The device identifier, the user's identity; null when the platform gives none. */
  readonly id: string | null;
  /** The system's feature names, e.g. "android.software.leanback_only". */
  readonly systemFeatures: readonly string[];
}

export interface DeviceInfo {
  /** A fresh request to the platform on every call. */
  readDeviceRecord(): Promise<DeviceRecord>;
  /**
   * The record's system features alone: all the first screen needs of it,
   * and known sooner where the identifier waits on storage (a browser).
   */
  readSystemFeatures(): Promise<readonly string[]>;
}

export const TV_FEATURE = 'android.software.leanback_only';

/** Android TV devices declare the leanback-only feature. */
export function isTvDevice(record: DeviceRecord): boolean {
  return hasTvFeature(record.systemFeatures);
}

/** Whether a device's system features are a TV's (`isTvDevice` of its record). */
export function hasTvFeature(systemFeatures: readonly string[]): boolean {
  return systemFeatures.includes(TV_FEATURE);
}
