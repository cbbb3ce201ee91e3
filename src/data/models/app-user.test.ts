/*
 * Takes the user record through both directions of its conversion, document to record and back,
 * and fixes what a new device's entry holds before anything is stored.
 */
import { describe, expect, it } from 'vitest';
import { AppUser, appUserFromMap, appUserToMap, newAppUser } from './app-user';

describe('AppUser', () => {
  it('reads the integer part of "points"', () => {
    // The integer reader truncates, so 12.9 becomes 12 and is neither rounded to 13 nor rejected.
    expect(appUserFromMap({ user_name: 'Ko', points: 12.9, id: 'dev' }).points).toBe(12);
  });

  it('fails without "id"', () => {
    expect(() => appUserFromMap({ user_name: 'Ko', points: 1 })).toThrow('AppUser: key "id" is missing');
  });

  it('a new user has the default name, no points and the device id unchanged', () => {
    const user = newAppUser('AB-12-cd');
    expect(user).toBeInstanceOf(AppUser);
    expect({ ...user }).toEqual({ userName: 'User Name', points: 0, id: 'AB-12-cd' });
  });

  it('writes exactly "user_name", "points", "id" in that order', () => {
    const map = appUserToMap(newAppUser('AB-12-cd'));
    // Compared as a list of entries because toEqual on two objects ignores key order, which this
    // case must pin.
    expect(Object.entries(map)).toEqual([
      ['user_name', 'User Name'],
      ['points', 0],
      ['id', 'AB-12-cd'],
    ]);
  });

  it('is a plain record compared by identity', () => {
    const doc = { user_name: 'Ko', points: 1, id: 'dev' };
    expect(appUserFromMap(doc)).not.toBe(appUserFromMap(doc));
    expect(Object.isFrozen(appUserFromMap(doc))).toBe(true);
  });
});
