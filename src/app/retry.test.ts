/*
 * Pins down, one case per row, which errors `mendsWithTime` reports as passing and which as
 * lasting.
 */
import { describe, expect, it } from 'vitest';
import { mendsWithTime } from './retry';
import { StoreError } from '../platform/store/definitions';
import { SignInUnavailableError } from '../platform/auth/definitions';

describe('which start-up failures time can mend', () => {
  // The cause counts as well as the error itself: the third row's outer message reads like a
  // refused permission, yet the sign-in failure inside makes it mendable. The last row is a bare
  // string equal to the store's mendable code, and it must still give false, so matching text
  // alone is not enough.
  it.each<[string, unknown, boolean]>([
    ['the store offline or a dropped stream', new StoreError('unavailable', 'Failed to get document because the client is offline.'), true],
    ['a sign-in without network', new SignInUnavailableError('network unavailable'), true],
    ['either, as the cause of a step failure', new Error('Missing or insufficient permissions.', { cause: new SignInUnavailableError('x') }), true],
    ['a refused rule', new StoreError('permission-denied', 'Missing or insufficient permissions.'), false],
    ['a bad query or configuration', new StoreError('invalid-argument', 'bad'), false],
    ['what the store cannot name (a missing index among them)', new StoreError('unknown', 'The query requires an index.'), false],
    ['a plain error', new Error('The device reported no identifier'), false],
    ['not an error', 'unavailable', false],
  ])('%s: %s', (_label, error, mends) => {
    expect(mendsWithTime(error)).toBe(mends);
  });
});
