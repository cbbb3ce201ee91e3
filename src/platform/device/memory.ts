import type { DeviceInfo, DeviceRecord } from './definitions';

export interface MemoryDeviceInfo extends DeviceInfo {
  /** The record the next reads answer with. */
  record: DeviceRecord;
  /** How many times the record was read. */
  readonly reads: number;
}

/** A device with a fixed record, for tests. */
export function memoryDeviceInfo(record: DeviceRecord = { id: 'test-device-id', systemFeatures: [] }): MemoryDeviceInfo {
  let reads = 0;
  const device: MemoryDeviceInfo = {
    record,
    get reads() {
      return reads;
    },
    readDeviceRecord() {
      reads += 1;
      return Promise.resolve(device.record);
    },
    readSystemFeatures() {
      return Promise.resolve(device.record.systemFeatures);
    },
  };
  return device;
}
