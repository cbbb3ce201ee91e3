import { TV_FEATURE, type DeviceInfo, type DeviceRecord } from './definitions';

const ID_KEY = 'korvel.device.id';
const DEV_DEVICE_KEY = 'korvel.dev.device';

/**
 * Device information in a browser. There is no hardware identifier, so the
 * identity is a random id made once per install and kept in storage.
 *
 * A browser has no system features. For trying the TV layout on a desktop, a
 * developer can open the app with "?device=tv" or set the storage item
 * "korvel.dev.device" to "tv"; either makes the browser report the Android TV
 * feature.
 */
export function webDeviceInfo(storage: Storage = localStorage, location: Pick<Location, 'search'> = window.location): DeviceInfo {
  // Kept per adapter as well, so the id stays the same for this process even
  // when storage refuses to keep it.
  let id: string | null = null;

  const deviceId = (): string => {
    if (id !== null) return id;
    const stored = safeGet(storage, ID_KEY);
    if (stored) return (id = stored);
    id = crypto.randomUUID();
    try {
      storage.setItem(ID_KEY, id);
    } catch {
      // Storage is full or disabled: the id lasts for this process only.
    }
    return id;
  };

  return {
    readDeviceRecord(): Promise<DeviceRecord> {
      const tv = new URLSearchParams(location.search).get('device') === 'tv' || safeGet(storage, DEV_DEVICE_KEY) === 'tv';
      return Promise.resolve({ id: deviceId(), systemFeatures: tv ? [TV_FEATURE] : [] });
    },
  };
}

function safeGet(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}
