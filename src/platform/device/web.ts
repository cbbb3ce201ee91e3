import { openDB } from 'idb';
import { TV_FEATURE, type DeviceInfo, type DeviceRecord } from './definitions';

/** Where builds before the id moved to IndexedDB kept it; still read, so those devices keep their identity. */
const ID_KEY = 'korvel.device.id';
const DEV_DEVICE_KEY = 'korvel.dev.device';

/** The stored device id, taken in one atomic step with its creation. */
export interface DeviceIdSlot {
  /** The id already stored, or else `candidate`, stored as the id. */
  claim(candidate: string): Promise<string>;
}

/**
 * The id in IndexedDB. Read and create happen in one readwrite transaction,
 * which IndexedDB runs one at a time across tabs: two tabs opened at once on a
 * new profile end with the same id. Strict durability: once claimed, the id is
 * on disk and survives the browser being killed.
 */
export function indexedDbIdSlot(name = 'korvel-device'): DeviceIdSlot {
  return {
    async claim(candidate) {
      const db = await openDB(name, 1, { upgrade: (database) => void database.createObjectStore('device') });
      try {
        const tx = db.transaction('device', 'readwrite', { durability: 'strict' });
        const stored: unknown = await tx.store.get('id');
        const id = typeof stored === 'string' && stored !== '' ? stored : candidate;
        if (id === candidate) await tx.store.put(id, 'id');
        await tx.done;
        return id;
      } finally {
        db.close();
      }
    },
  };
}

/**
 * Device information in a browser. There is no hardware identifier, so the
 * identity is a random id made once per install and kept in storage.
 *
 * A browser has no system features. For trying the TV layout on a desktop, a
 * developer can open the app with "?device=tv" or set the storage item
 * "korvel.dev.device" to "tv"; either makes the browser report the Android TV
 * feature.
 */
export function webDeviceInfo(
  storage: Storage | null = localStorageIfAny(),
  location: Pick<Location, 'search'> = window.location,
  slot: DeviceIdSlot = indexedDbIdSlot(),
): DeviceInfo {
  // Kept per adapter as well, so the id stays the same for this process even
  // when storage refuses to keep it.
  let id: Promise<string> | null = null;

  const claimId = async (): Promise<string> => {
    const earlier = safeGet(storage, ID_KEY);
    try {
      return await slot.claim(earlier || crypto.randomUUID());
    } catch {
      // No IndexedDB here (or it refused): fall back to the storage item alone.
      if (earlier) return earlier;
      const made = crypto.randomUUID();
      try {
        storage?.setItem(ID_KEY, made);
      } catch {
        // Storage is full or disabled: the id lasts for this process only.
      }
      return made;
    }
  };

  return {
    async readDeviceRecord(): Promise<DeviceRecord> {
      const tv = new URLSearchParams(location.search).get('device') === 'tv' || safeGet(storage, DEV_DEVICE_KEY) === 'tv';
      return { id: await (id ??= claimId()), systemFeatures: tv ? [TV_FEATURE] : [] };
    },
  };
}

function safeGet(storage: Storage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Blocked site data makes even the reading of `localStorage` throw. */
function localStorageIfAny(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
