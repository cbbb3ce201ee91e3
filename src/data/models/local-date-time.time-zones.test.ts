/*
 * Prints one kick-off instant in three time zones by switching `TZ` inside the running process;
 * the zone found at the start is put back after the last case.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../platform/store/definitions';
import { LocalDateTime } from './local-date-time';

// The text form follows the device's zone; Node picks up a changed TZ at once.
const savedTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined would store the text "undefined", so a zone that was unset has to be
  // deleted again.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe.each([
  ['UTC', '2023-05-01 18:30:00.000', '2023-05-01 18:30:00.000001'],
  ['Asia/Yangon', '2023-05-02 01:00:00.000', '2023-05-02 01:00:00.000001'],
  ['America/New_York', '2023-05-01 14:30:00.000', '2023-05-01 14:30:00.000001'],
])('in %s', (zone, whole, withMicros) => {
  it('shows the kick-off in local time', () => {
    process.env.TZ = zone;
    const kickOff = new StoreTimestamp(Date.UTC(2023, 4, 1, 18, 30) / 1000, 0);
    expect(LocalDateTime.fromTimestamp(kickOff).toString()).toBe(whole);
    expect(LocalDateTime.fromTimestamp(new StoreTimestamp(kickOff.seconds, 1000)).toString()).toBe(withMicros);
  });
});
