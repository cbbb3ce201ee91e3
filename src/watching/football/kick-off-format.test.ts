import { describe, expect, it } from 'vitest';
import { formatKickOff } from './kick-off-format';

describe('formatKickOff', () => {
  it.each([
    ['UTC', '2023-08-05T18:30:00Z', '6:30 PM', 'Sat 5 Aug'],
    // Myanmar time is UTC+6:30: the evening kick-off falls on the next day.
    ['Asia/Yangon', '2023-08-05T18:30:00Z', '1:00 AM', 'Sun 6 Aug'],
    ['Asia/Yangon', '2023-08-05T05:00:00Z', '11:30 AM', 'Sat 5 Aug'],
    ['America/New_York', '2023-01-01T03:05:00Z', '10:05 PM', 'Sat 31 Dec'],
    ['UTC', '2023-08-05T00:00:00Z', '12:00 AM', 'Sat 5 Aug'],
    ['UTC', '2023-08-05T12:00:00Z', '12:00 PM', 'Sat 5 Aug'],
  ])('in %s, %s shows "%s" over "%s"', (zone, instant, time, date) => {
    expect(formatKickOff(new Date(instant), zone)).toEqual({ time, date });
  });

  it('uses the device zone when none is given', () => {
    const saved = process.env.TZ;
    try {
      // Node reads TZ again for formatters made afterwards; the device-zone pair is made here first.
      process.env.TZ = 'Asia/Yangon';
      const expected = formatKickOff(new Date('2023-08-05T18:30:00Z'), Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(formatKickOff(new Date('2023-08-05T18:30:00Z'))).toEqual(expected);
    } finally {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
