import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceRecord } from './definitions';
import { errorMessage, consoleLog, type LogLine } from '../log/definitions';

/** The app's own native plugin: the names of PackageManager.getSystemAvailableFeatures(). */
interface SystemFeaturesPlugin {
  list(): Promise<{ features: string[] }>;
}

const SystemFeatures = registerPlugin<SystemFeaturesPlugin>('SystemFeatures');

/** Device information on Android: the Android id and the system features. */
export function capacitorDeviceInfo(log: LogLine = consoleLog): DeviceInfo {
  return {
    async readDeviceRecord(): Promise<DeviceRecord> {
      const [{ identifier }, systemFeatures] = await Promise.all([Device.getId(), readFeatures(log)]);
      return { id: identifier ? identifier : null, systemFeatures };
    },
    readSystemFeatures: () => readFeatures(log),
  };
}

async function readFeatures(log: LogLine): Promise<string[]> {
  try {
    const { features } = await SystemFeatures.list();
    return Array.isArray(features) ? features.filter((f): f is string => typeof f === 'string') : [];
  } catch (error) {
    // Without the list the device counts as a phone, which every device can show.
    log(`Could not read the system features: ${errorMessage(error)}`);
    return [];
  }
}
