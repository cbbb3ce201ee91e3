import type { AppUser } from '../../data/models/app-user';

/** One row of the ranking as it is drawn. */
export interface RankingRow {
  /** The position in the loaded list, from 1; not a stored value. */
  readonly rank: number;
  readonly userName: string;
  /** The points as text. */
  readonly points: string;
  /** The record's "id" field: the device identifier as its device reported it. */
  readonly recordId: string;
}

export function rankingRows(users: readonly AppUser[]): RankingRow[] {
  return users.map((user, index) => ({ rank: index + 1, userName: user.userName, points: String(user.points), recordId: user.id }));
}

export const RowColors = {
  own: 0xffef233c,
  first: 0xff004fac,
  /** The first's blue at 70 %. */
  second: 0xb3004fac,
  /** The first's blue at 40 %. */
  third: 0x66004fac,
  other: 0xff242527,
} as const;

/**
 * A row's background (0xAARRGGBB), tested in this order: the user's own row,
 * then ranks 1, 2 and 3. The own row is the one whose record carries this
 * device's identifier, so it is marked only once its page is loaded.
 */
export function rowColor(row: RankingRow, userId: string): number {
  if (isOwnRow(row, userId)) return RowColors.own;
  if (row.rank === 1) return RowColors.first;
  if (row.rank === 2) return RowColors.second;
  if (row.rank === 3) return RowColors.third;
  return RowColors.other;
}

export function isOwnRow(row: RankingRow, userId: string): boolean {
  return row.recordId === userId;
}
