import { SavingUnavailableError, type DocumentStore } from '../platform/store/definitions';
import type { PreferencesStore } from '../platform/preferences/definitions';
import type { DeviceInfo } from '../platform/device/definitions';
import type { AppFiles } from '../platform/files/definitions';
import type { SystemUi } from '../platform/system-ui/definitions';
import type { LogLine } from '../platform/log/definitions';
import { ProcessRepositories } from '../data/repositories/process-repositories';
import type { ProcessValues } from '../data/repositories/process-values';
import { PrefDefaults, PrefKeys } from '../data/schema/preference-keys';
import { DEMO_VIDEO_FILE } from '../data/schema/local-files';
import { errorMessage } from '../platform/log/definitions';
import type { UserEntry } from '../data/repositories/app-repository';
import type { DocData } from '../platform/store/definitions';
import { mendsWithTime, retryLine, retryWhileMendable } from './retry';
import { SignInUnavailableError } from '../platform/auth/definitions';

export const STATUS_BAR_COLOR = 0xff16181c;

/** What start-up needs from the platform; the composition root supplies it. */
export interface StartupPlatform {
  openPreferences(): Promise<PreferencesStore>;
  /** Initialises Firebase (or the embedded store) and hands back the document store. */
  openStore(): Promise<DocumentStore>;
  /** The device's sign-in for the store's rules, once the store is open; null when it needs none. */
  signIn(): Promise<string | null>;
  /** Push set-up; started only in full mode, never awaited. */
  startPush(): Promise<void>;
  /** Ads SDK start; never awaited. */
  initAds(): Promise<void>;
  /**
   * The reduced home's first pictures, started as soon as the store is open so
   * that the first frame draws them; never awaited, and only where the store
   * can name them at once.
   */
  warmFirstScreen?(repositories: ProcessRepositories): void;
  readonly deviceInfo: DeviceInfo;
  readonly files: AppFiles;
  readonly systemUi: SystemUi;
  /** Resolves once the first screen is on screen and the main thread is idle; background copies wait for it. */
  readonly whenIdle?: () => Promise<void>;
  /** Address of the bundled clip "images/video.mp4". */
  readonly demoVideoAssetUrl: string;
  readonly log: LogLine;
  /** The waits between tries of a step that failed for want of a network (`RETRY_DELAYS_MS` by default). */
  readonly retryDelays?: readonly number[];
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(`${step}: ${errorMessage(cause)}`, { cause });
    this.name = 'StartupError';
  }
}

type Draft = { -readonly [K in keyof ProcessValues]?: ProcessValues[K] };

/**
 * The fixed start-up sequence. A step that fails for want of a network (the
 * database unreachable, a stream dropped, the sign-in offline) is tried
 * again, with growing waits, until it succeeds: start-up goes on by itself
 * when the network is back. Any other failure stops it there with a
 * `StartupError`; `run()` again resumes at that step, so the order holds and
 * nothing that already ran (push, ads, the copy) runs twice.
 */
export class StartupSequence {
  private readonly values: Draft = {};
  private next = 0;

  private readonly steps: readonly { name: string; run: () => Promise<void> | void }[] = [
    {
      name: 'Open preferences',
      run: async () => {
        this.values.preferences = await this.platform.openPreferences();
        this.values.fullMode = this.values.preferences.getBool(PrefKeys.full) ?? PrefDefaults.full;
      },
    },
    {
      name: 'Connect to the database',
      run: async () => {
        this.values.store = await this.platform.openStore();
        this.values.repositories = new ProcessRepositories(this.values.store, this.values.preferences!);
        if (!this.values.fullMode) this.platform.warmFirstScreen?.(this.values.repositories);
        // Started now, awaited only where the entry is written, so it overlaps the steps between.
        this.signingIn = this.startSignIn();
      },
    },
    {
      name: 'Start background services',
      run: () => {
        if (this.values.fullMode) this.background('Push set-up failed', this.platform.startPush());
        this.background('Ads SDK start failed', this.platform.initAds());
        void this.platform.systemUi.setStatusBarColor(STATUS_BAR_COLOR);
      },
    },
    {
      name: 'Read the device',
      run: async () => {
        this.values.deviceRecord = await this.platform.deviceInfo.readDeviceRecord();
      },
    },
    {
      name: 'Check the demo clip',
      run: async () => {
        if (!(await this.platform.files.documentExists(DEMO_VIDEO_FILE))) {
          this.background('Could not copy the demo clip', this.copyDemoVideo());
        }
      },
    },
    {
      name: 'Read the device identifier',
      run: async () => {
        const record = await this.platform.deviceInfo.readDeviceRecord();
        if (!record.id) throw new Error('The device reported no identifier');
        this.values.userId = record.id;
      },
    },
    {
      name: 'Create the user entry',
      run: async () => {
        const service = this.values.repositories!.appService;
        const userId = this.values.userId!;
        const signIn = await (this.signingIn ??= this.startSignIn());
        // A failed sign-in is tried again when the step runs again (Retry).
        if (signIn.failure) this.signingIn = undefined;
        let entry: UserEntry;
        try {
          entry = await service.createUserIfMissing(userId, signIn.owner);
        } catch (error) {
          // Nowhere to save it: the app starts read-only, on the entry kept for this session.
          if (error instanceof SavingUnavailableError) return this.platform.log(`The user entry lasts for this session only: ${error.message}`);
          if (!signIn.failure) throw error;
          const message = `${errorMessage(error)} (signing in failed: ${signIn.failure.message})`;
          // Without a network, the sign-in is what a later try mends, whatever the write then met.
          if (mendsWithTime(signIn.failure)) throw new SignInUnavailableError(message, { cause: error });
          throw new Error(message, { cause: error });
        }
        // An entry from before entries had owners: this device claims it, once, from the entry just read. Start-up does not wait.
        if (!entry.created && signIn.owner !== null) {
          this.background('Could not claim the user entry', this.claim(userId, signIn.owner, entry.data));
        }
      },
    },
    {
      name: 'Lock the screen to portrait',
      run: () => this.platform.systemUi.setOrientations('portrait'),
    },
  ];

  private signingIn: Promise<SignInOutcome> | undefined;

  constructor(private readonly platform: StartupPlatform) {}

  get finished(): boolean {
    return this.next >= this.steps.length;
  }

  async run(): Promise<ProcessValues> {
    while (this.next < this.steps.length) {
      const step = this.steps[this.next]!;
      try {
        await retryWhileMendable(async () => step.run(), {
          delays: this.platform.retryDelays,
          onRetry: (error, wait) => this.platform.log(retryLine(`Start-up step "${step.name}"`, error, wait)),
        });
        performance.mark(`korvel:step:${step.name}`);
      } catch (error) {
        throw new StartupError(step.name, error);
      }
      this.next += 1;
    }
    return this.values as ProcessValues;
  }

  private async copyDemoVideo(): Promise<void> {
    // A megabyte read and written: not while the first screen is being drawn (the player plays the bundled clip meanwhile).
    await this.platform.whenIdle?.();
    const bytes = await this.platform.files.readAsset(this.platform.demoVideoAssetUrl);
    await this.platform.files.writeDocument(DEMO_VIDEO_FILE, bytes);
  }

  /** Without a sign-in the app still starts and reads; only writes need it. */
  private startSignIn(): Promise<SignInOutcome> {
    return this.platform.signIn().then(
      (owner) => ({ owner, failure: null }),
      (error: unknown) => {
        this.platform.log(`Sign-in failed: ${errorMessage(error)}`);
        return { owner: null, failure: error instanceof Error ? error : new Error(String(error)) };
      },
    );
  }

  private async claim(userId: string, owner: string, found: DocData): Promise<void> {
    const outcome = await this.values.repositories!.appService.claimUser(userId, owner, found);
    if (outcome === 'taken') this.platform.log('The user entry belongs to another sign-in; its name cannot be changed from here');
  }

  private background(what: string, task: Promise<void>): void {
    task.catch((error: unknown) => this.platform.log(`${what}: ${errorMessage(error)}`));
  }
}

interface SignInOutcome {
  readonly owner: string | null;
  readonly failure: Error | null;
}

