import type { DocumentStore } from '../../platform/store/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import type { DeviceRecord } from '../../platform/device/definitions';
import type { ProcessRepositories } from './process-repositories';

/** The values start-up establishes once per process. */
export interface ProcessValues {
  readonly preferences: PreferencesStore;
  readonly fullMode: boolean;
  readonly store: DocumentStore;
  readonly deviceRecord: DeviceRecord;
  readonly userId: string;
  readonly repositories: ProcessRepositories;
}
