import { StoreError } from '../platform/store/definitions';
import { SignInUnavailableError } from '../platform/auth/definitions';
import { errorMessage } from '../platform/log/definitions';

/**
 * Whether time can mend a failure: the network is down or a stream dropped
 * (the store is "unavailable": offline, a deadline passed, the service is
 * busy), or the sign-in found no network; anywhere in the chain of causes.
 * A refused rule, a bad query or configuration, a missing index or device
 * id are not, nor is what the store cannot name.
 */
export function mendsWithTime(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (e instanceof SignInUnavailableError) return true;
    if (e instanceof StoreError) return e.code === 'unavailable';
  }
  return false;
}

/** Waits between tries: short at first (a dropped stream is back within a second or two), then every few seconds. */
const RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000, 4_000, 5_000];

export interface RetryOptions {
  /** The waits between tries; the last one repeats. */
  readonly delays?: readonly number[];
  /** Told of each failure that will be tried again, with the wait before the next try. */
  readonly onRetry?: (error: unknown, waitMs: number) => void;
  /** True once the result is no longer wanted: no further try is made and the last failure stands. */
  readonly stopped?: () => boolean;
}

/** Runs `attempt` until it succeeds or fails in a way time cannot mend. */
export async function retryWhileMendable<T>(attempt: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const delays = options.delays ?? RETRY_DELAYS_MS;
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (!mendsWithTime(error) || options.stopped?.()) throw error;
      const wait = delays[Math.min(tries, delays.length - 1)] ?? 0;
      options.onRetry?.(error, wait);
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (options.stopped?.()) throw error;
    }
  }
}

/** The log line of a try that will be made again. */
export function retryLine(what: string, error: unknown, waitMs: number): string {
  return `${what}: ${errorMessage(error)}; trying again in ${(waitMs / 1000).toFixed(1)} s`;
}
