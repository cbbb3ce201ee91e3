import type { BilingualText } from '../ui/empty-message';

/** What a tab or a card says when it has nothing to show. */
export const EmptyTexts = {
  channels: { english: 'No channels right now', burmese: 'လောလောဆယ် ချန်နယ် မရှိသေးပါ' },
  highlights: { english: 'No highlights yet', burmese: 'ဟိုက်လိုက် ဗီဒီယို မရှိသေးပါ' },
  matches: { english: 'No matches right now', burmese: 'လောလောဆယ် ပွဲစဉ် မရှိသေးပါ' },
  noLinks: { english: 'No links for this match yet', burmese: 'ဤပွဲအတွက် လင့်ခ် မရှိသေးပါ' },
  linksAtKickOff: { english: 'Links appear at kick-off', burmese: 'ပွဲစချိန်ရောက်မှ လင့်ခ်များ ပေါ်လာပါမည်' },
} as const satisfies Record<string, BilingualText>;

/** A match without links: before its kick-off they are still to come. */
export const noLinksText = (kickOff: Date, now = Date.now()): BilingualText =>
  kickOff.getTime() > now ? EmptyTexts.linksAtKickOff : EmptyTexts.noLinks;
