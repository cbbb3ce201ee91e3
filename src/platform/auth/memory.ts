import { oneAttemptAtATime, SignInUnavailableError, type DeviceAuth } from './definitions';

/** The embedded store has no rules to satisfy: nothing to sign in to. */
export const noAuth: DeviceAuth = { signIn: () => Promise.resolve(null) };

export interface MemoryAuth extends DeviceAuth {
  /** Sign-in attempts made so far. */
  readonly attempts: number;
  /** How many of the next attempts fail (with "network unavailable"). */
  failNext: number;
}

/** A sign-in that gives `id`, for tests; `failNext` makes attempts fail first. */
export function memoryAuth(id = 'memory-uid', failNext = 0): MemoryAuth {
  let attempts = 0;
  const auth: MemoryAuth = {
    get attempts() {
      return attempts;
    },
    failNext,
    signIn: oneAttemptAtATime(async () => {
      attempts += 1;
      if (auth.failNext > 0) {
        auth.failNext -= 1;
        throw new SignInUnavailableError('network unavailable');
      }
      return id;
    }),
  };
  return auth;
}
