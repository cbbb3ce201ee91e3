/**
 * The device's sign-in to the database service. There are no accounts: the
 * sign-in is anonymous and only gives the install an identity the database
 * rules can check, so that the device's "users" entry can be written by that
 * device alone.
 */
export interface DeviceAuth {
  /**
   * Signs in unless already signed in, and resolves to the identity's id; the
   * same id on later starts of the same install. Null when the store needs no
   * sign-in (the embedded store). Concurrent calls share one attempt; a
   * failed attempt is made again by the next call.
   */
  signIn(): Promise<string | null>;
}

/** A sign-in that found no network (or no answer from the service): the same attempt can succeed later. */
export class SignInUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SignInUnavailableError';
  }
}

/** Shares one running attempt between callers and lets a failed one be tried again. */
export function oneAttemptAtATime(attempt: () => Promise<string | null>): () => Promise<string | null> {
  let running: Promise<string | null> | undefined;
  return () =>
    (running ??= attempt().then(
      (id) => id,
      (error: unknown) => {
        running = undefined;
        throw error;
      },
    ));
}
