import type { LocalDateTime } from '../../data/models/local-date-time';
import { formatKickOff } from './kick-off-format';

/** Kick-off time over its date, in the device's time zone. */
export function KickOffTime({ dateTime }: { dateTime: LocalDateTime }) {
  const { time, date } = formatKickOff(dateTime.toDate());
  return (
    <span className="fb-kickoff">
      <span>{time}</span>
      <span>{date}</span>
    </span>
  );
}
