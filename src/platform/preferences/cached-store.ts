import type { PreferencesStore, PreferenceValue } from './definitions';

/**
 * The in-memory view shared by the adapters: values live in a map, and each
 * set hands the value to `save`. Saves run one after another in call order, so
 * two quick writes of one key cannot land in the wrong order on a backend
 * whose writes are asynchronous.
 */
export class CachedPreferences implements PreferencesStore {
  private readonly values: Map<string, PreferenceValue>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    initial: Iterable<readonly [string, PreferenceValue]>,
    private readonly save: (key: string, value: PreferenceValue) => Promise<void> | void,
  ) {
    this.values = new Map(initial);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const saved = this.queue.then(() => this.save(key, value));
    // A failed save must not stop the ones queued after it.
    this.queue = saved.catch(() => undefined);
    return saved;
  }
}
