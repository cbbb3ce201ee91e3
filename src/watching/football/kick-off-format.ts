/** The kick-off of a match as shown on its card: "7:30 PM" over "Sat 5 Aug". */
export interface KickOffText {
  readonly time: string;
  readonly date: string;
}

const LOCALE = 'en-US';
/** The texts made so far, per zone: a card scrolled back into a long list shows its kick-off without formatting it again. */
const TEXTS_KEPT = 2000;
const formatters = new Map<string, { time: Intl.DateTimeFormat; date: Intl.DateTimeFormat; texts: Map<number, KickOffText> }>();

function formattersFor(timeZone: string | undefined) {
  const key = timeZone ?? '';
  let pair = formatters.get(key);
  if (!pair) {
    pair = {
      // Hour and minute with the day period, the locale's own "jm" skeleton.
      time: new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit', timeZone }),
      date: new Intl.DateTimeFormat(LOCALE, { weekday: 'short', day: 'numeric', month: 'short', timeZone }),
      texts: new Map(),
    };
    formatters.set(key, pair);
  }
  return pair;
}

/**
 * `timeZone` absent: the device's zone. The formatters are made on first use
 * per zone; the device zone's pair is keyed apart so a test can pass zones
 * explicitly without touching it.
 */
export function formatKickOff(date: Date, timeZone?: string): KickOffText {
  const { time, date: day, texts } = formattersFor(timeZone);
  const at = date.getTime();
  const known = texts.get(at);
  if (known) return known;
  if (texts.size >= TEXTS_KEPT) texts.clear();
  // Newer ICU data puts a narrow no-break space before AM/PM; the card shows a plain one.
  const timeText = time.format(date).replace(/[\u202f\u00a0]/g, ' ');
  // "EEE d MMM": en-US has no such order of its own ("Sat, Aug 5"), so the parts are laid out in it.
  const parts = day.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const text = { time: timeText, date: `${part('weekday')} ${part('day')} ${part('month')}` };
  texts.set(at, text);
  return text;
}
