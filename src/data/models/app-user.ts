import type { DocData } from '../../platform/store/definitions';
import { AppUserKeys as K } from '../schema/keys';
import { requireMap, requiredInteger, requiredString } from './conversion';

export interface AppUserFields {
  readonly userName: string;
  readonly points: number;
  /** The device identifier exactly as the device reported it. */
  readonly id: string;
}

/** A user's entry in "users"; the one record the app writes. Compared by identity. */
export class AppUser implements AppUserFields {
  readonly userName: string;
  readonly points: number;
  readonly id: string;

  constructor(fields: AppUserFields) {
    this.userName = fields.userName;
    this.points = fields.points;
    this.id = fields.id;
    Object.freeze(this);
  }

  get [Symbol.toStringTag](): string {
    return 'AppUser';
  }
}

/** The name every new user starts with. */
export const NEW_USER_NAME = 'User Name';

/** The entry of a device that has none yet: default name, no points, the identifier unchanged. */
export function newAppUser(deviceId: string): AppUser {
  return new AppUser({ userName: NEW_USER_NAME, points: 0, id: deviceId });
}

export function appUserFromMap(data: DocData): AppUser {
  const name = 'AppUser';
  const map = requireMap(name, data);
  return new AppUser({
    userName: requiredString(name, map, K.userName),
    points: requiredInteger(name, map, K.points),
    id: requiredString(name, map, K.id),
  });
}

/** Exactly "user_name", "points", "id", in that order: the document the app writes. */
export function appUserToMap(user: AppUser): DocData {
  return { [K.userName]: user.userName, [K.points]: user.points, [K.id]: user.id };
}
