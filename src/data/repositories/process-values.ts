import type { DocumentStore } from '../../platform/store/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import type { DeviceRecord } from '../../platform/device/definitions';
import type { ProcessRepositories } from './process-repositories';

/**
 * What start-up has established when the first screen is drawn; the steps
 * after it (the device's identity, the user's entry) go on meanwhile.
 */
export interface FirstScreenValues {
  readonly preferences: PreferencesStore;
  readonly fullMode: boolean;
  readonly store: DocumentStore;
  readonly repositories: ProcessRepositories;
  /** The device's system features (whether it is a TV). */
  readonly systemFeatures: readonly string[];
  /**
   * The user's identity, once start-up has read it and made sure the user's
   * entry exists: what needs either (the drawer's profile, the ranking) waits for it.
   */
  readonly userEntry: Promise<string>;
}

/** The values start-up establishes once per process. */
export interface ProcessValues extends FirstScreenValues {
  readonly deviceRecord: DeviceRecord;
  readonly userId: string;
}
