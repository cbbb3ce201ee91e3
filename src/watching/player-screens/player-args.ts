import type { MatchChannel } from '../../data/models/match';
import type { TVChannel } from '../../data/models/tv-channel';
import type { ShakaPreload } from '../player/engine';

/** Route arguments of `StreamPlayerScreen`. */
export interface StreamPlayerArgs {
  /** Every link the screen may play, in display order (the same records the list holds). */
  readonly links: readonly MatchChannel[];
  readonly selectedLink: MatchChannel;
  readonly selectedIndex: number;
  readonly homeLogo: string;
  readonly awayLogo: string;
  /** Text under the links; absent: the multi-line thank-you text. */
  readonly bottomText?: string | null;
  /** true hides the position text and the progress bar. */
  readonly isLive: boolean;
}

/** Route arguments of `ChannelPlayerScreen`. */
export interface ChannelPlayerArgs {
  readonly streamUrl: string;
  readonly title: string;
  readonly resolution: string;
  readonly headers?: Readonly<Record<string, string>> | null;
  /** The stream, already loading (its tile held the remote's focus): the player goes on from there. */
  readonly preload?: ShakaPreload | null;
  /**
   * The TV channel played, when it was opened from the TV Channel grid (or
   * "Continue watching"): the screen then surfs the grid's channels.
   */
  readonly channel?: TVChannel | null;
}

export const ThankYouTexts = {
  multiLine:
    "Thank you very much for choosing, watching and supporting Korvel TV 2023 App among many apps!😍 Don't forget to share with your friends too 😍\nအပ်ပေါင်းများစွာထဲကမှ Korvel TV 2023 App ကိုရွေးချယ်အသုံးပြုပြီး ကြည့်ရှုအားပေးမှုအတွက် အထူးအထူးကျေးဇူးတင်ပါတယ်နော်\n😍သူငယ်ချင်းတွေကိုလည်း ထပ်ဆင့်မျှဝေပေးဖို့မမေ့နဲ့နော် 😍",
  singleLine:
    "Thank you very much for choosing, watching and supporting Korvel TV 2023 App among many apps! 😍 Don't forget to share with your friends too 😍 အပ်ပေါင်းများစွာထဲကမှ Korvel TV 2023 App ကိုရွေးချယ်အသုံးပြုပြီး ကြည့်ရှုအားပေးမှုအတွက် အထူးအထူးကျေးဇူးတင်ပါတယ်နော် 😍 သူငယ်ချင်းတွေကိုလည်း ထပ်ဆင့်မျှဝေပေးဖို့မမေ့နဲ့နော် 😍",
} as const;
