import { field, fromMapOf, identifier, integer, text, toMapOf } from './fields';
import { plainRecord } from './value-record';

/** A user's entry in "users"; the one record the app writes. Compared by identity. */
export class AppUser extends plainRecord('AppUser', {
  // Shown in the ranking as other texts are (a name typed in Zawgyi reads as Unicode). The name
  // check asks the store for the typed name itself, so reading names converted changes no match.
  userName: field(text, 'user_name'),
  points: field(integer, 'points'),
  /** The device identifier exactly as the device reported it. */
  id: field(identifier, 'id'),
}) {}

/** The name every new user starts with. */
export const NEW_USER_NAME = 'User Name';

/** The entry of a device that has none yet: default name, no points, the identifier unchanged. */
export function newAppUser(deviceId: string): AppUser {
  return new AppUser({ userName: NEW_USER_NAME, points: 0, id: deviceId });
}

export const appUserFromMap = fromMapOf(AppUser);

/** Exactly "user_name", "points", "id", in that order: the document the app writes. */
export const appUserToMap = toMapOf(AppUser);
