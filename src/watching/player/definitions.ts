/**
 * What the screens hand the video player. The player itself (shaka for HLS
 * and DASH, the browser's own element for plain files) lives beside this file.
 */

/** One thing the player can play. */
export type PlayerSource =
  | {
      readonly kind: 'network';
      /** HLS is recognised from "m3u8" in the address, DASH from "mpd"; anything else plays as a plain file. */
      readonly url: string;
      /** Sent with every request of the stream; none when absent. */
      readonly headers: Readonly<Record<string, string>> | null;
    }
  | {
      /** A clip held in memory (the demo clip), with its format hint. */
      readonly kind: 'memory';
      readonly bytes: Uint8Array;
      readonly mimeType: string;
    }
  | {
      /** A clip at a local address (the bundled demo clip while its copy is missing). */
      readonly kind: 'local';
      readonly url: string;
    };

/** The three player profiles of the app. */
type PlayerProfileName = 'match-playlist' | 'single-channel' | 'home-clip';

export interface PlayerProfile {
  readonly name: PlayerProfileName;
  /** Loop the single item (the home clip). */
  readonly loopItem: boolean;
  /** true: the video fills the 16:9 box; false: it keeps its proportions inside it. */
  readonly fill: boolean;
  readonly fullScreenButton: boolean;
  /** Position text and progress bar. */
  readonly progress: boolean;
  readonly qualityMenu: boolean;
  readonly pictureInPicture: boolean;
  /** The aspect text button in the full-screen top bar: "16:9" while filling, "Full" otherwise. */
  readonly aspectToggle: boolean;
}

/** A playlist: start index, the delay before the next item, looping over the list. */
export interface PlaylistConfig {
  readonly startIndex: number;
  readonly nextDelayMs: number;
  readonly loop: boolean;
  /** A failed item moves the playlist on to the next playable one (the error view shows only when all failed). */
  readonly failover: boolean;
}

/** Imperative handle of a mounted player (React ref). */
export interface PlayerHandle {
  /** Switches to item `index`; ignored when it is not a position of the playlist. */
  switchTo(index: number): void;
  /** Reloads the current source (the error view's "Retry"). */
  retry(): void;
}

/** Texts the player shows, exactly as the product spells them. */
export const PlayerTexts = {
  error: 'Please Try Again',
  retry: 'Retry',
  nextVideoIn: 'Next video in',
  auto: 'Auto',
  /** "Auto" on a metered connection: the lowest rendition. */
  autoDataSaver: 'Auto (data saver)',
  /** Over the picture while a link that played is being reloaded, in English and Burmese. */
  reconnecting: ['Reconnecting…', 'ပြန်ချိတ်ဆက်နေပါတယ်…'],
  /** On the video while its link delivers slower than it plays, in English and Burmese. */
  slowConnection: ['Slow connection', 'အင်တာနက်လိုင်း နှေးနေပါတယ်'],
} as const;
