import type shaka from 'shaka-player';
import { PlayerTexts } from './definitions';
import { createListeners } from '../../platform/state/listeners';

export interface QualityOption {
  /** null: automatic choice. */
  readonly trackId: number | null;
  readonly label: string;
}

interface TrackLike {
  readonly id: number;
  readonly height: number | null;
  readonly width: number | null;
  readonly bandwidth: number;
  readonly videoBandwidth?: number | null;
}

function trackLabel(track: TrackLike): string | null {
  if (track.height) return `${track.height}p`;
  const bandwidth = track.videoBandwidth || track.bandwidth;
  if (bandwidth) return bandwidth >= 1_000_000 ? `${(bandwidth / 1_000_000).toFixed(1)} Mbps` : `${Math.round(bandwidth / 1000)} kbps`;
  return null;
}

/**
 * The quality menu's entries: "Auto" first, then one entry per rendition from
 * the highest down. A track without size and bitrate is covered by "Auto".
 */
export function qualityOptions(tracks: readonly TrackLike[], autoLabel: string = PlayerTexts.auto): QualityOption[] {
  const byLabel = new Map<string, TrackLike>();
  const sorted = [...tracks].sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || b.bandwidth - a.bandwidth);
  for (const track of sorted) {
    const label = trackLabel(track);
    if (label && !byLabel.has(label)) byLabel.set(label, track);
  }
  return [{ trackId: null, label: autoLabel }, ...[...byLabel].map(([label, track]) => ({ trackId: track.id, label }))];
}

/** The data saver's lines: "Auto" never goes above them on a metered connection. */
const DATA_SAVER_MAX_HEIGHT = 480;

const byLines = (a: TrackLike, b: TrackLike) => (a.height ?? 0) - (b.height ?? 0) || a.bandwidth - b.bandwidth;

/**
 * The rendition "Auto" plays on a metered connection: the lowest one by lines
 * (then by bitrate), which is at or below 480 lines whenever the ladder has
 * any. Renditions without a size (audio alone, say) count only when none has
 * one; then the lowest bitrate wins.
 */
export function dataSaverTrack<T extends TrackLike>(tracks: readonly T[]): T | null {
  const sized = tracks.filter((t) => t.height);
  const pool = sized.length > 0 ? sized : tracks;
  return [...pool].sort(byLines)[0] ?? null;
}

/** What "Auto" holds: on a metered connection or a slow link the lowest rendition; otherwise none (shaka's own choice). */
export function autoRendition<T extends TrackLike>(tracks: readonly T[], low: boolean): T | null {
  return low ? dataSaverTrack(tracks) : null;
}

/** A rendition the viewer picked, kept by size so a later load of the same player can pick it again. */
export interface QualityPick {
  readonly height: number | null;
  readonly bandwidth: number;
}

/** The rendition of a new load closest to an earlier pick: the same lines, the nearest bitrate. */
export function matchPick<T extends TrackLike>(tracks: readonly T[], pick: QualityPick): T | null {
  const same = tracks.filter((t) => (t.height ?? null) === pick.height);
  return [...same].sort((a, b) => Math.abs(a.bandwidth - pick.bandwidth) - Math.abs(b.bandwidth - pick.bandwidth))[0] ?? null;
}

/** shaka's ABR settings for a load: on a metered connection it starts on the lowest rendition. */
export function abrConfig(dataSaver: boolean): Record<string, unknown> {
  return dataSaver
    ? { enabled: true, defaultBandwidthEstimate: 1, useNetworkInformation: false, restrictions: { maxHeight: DATA_SAVER_MAX_HEIGHT } }
    : { enabled: true, useNetworkInformation: true, restrictions: { maxHeight: Infinity } };
}

export interface QualitySettings {
  /** The connection is metered: "Auto" means the lowest rendition. */
  readonly dataSaver: boolean;
  /** What the viewer picked in this player before; null: "Auto". */
  readonly pick: QualityPick | null;
  /** The viewer picked in the menu (null: "Auto"). */
  readonly onPick: (pick: QualityPick | null) => void;
}

/** The renditions of one loaded shaka stream and the user's choice among them. */
export class QualityTracks {
  private readonly listeners = createListeners();
  private manual: number | null = null;
  private dataSaver: boolean;
  private readonly onChange = () => this.listeners.notify();

  constructor(
    private readonly player: shaka.Player,
    private readonly settings: QualitySettings,
    /** The link delivers slower than it plays. */
    private slow = false,
  ) {
    this.dataSaver = settings.dataSaver;
    for (const type of ['trackschanged', 'variantchanged', 'adaptation', 'abrstatuschanged']) player.addEventListener(type, this.onChange);
    const picked = settings.pick ? matchPick(player.getVariantTracks(), settings.pick) : null;
    if (picked) this.choose(picked);
    else this.applyAuto();
  }

  options(): QualityOption[] {
    return qualityOptions(this.player.getVariantTracks(), this.dataSaver ? PlayerTexts.autoDataSaver : PlayerTexts.auto);
  }

  /** The connection became metered or stopped being so; only "Auto" follows. */
  setDataSaver(on: boolean): void {
    if (this.dataSaver === on) return;
    this.dataSaver = on;
    if (this.manual === null) this.applyAuto();
    this.listeners.notify();
  }

  /** The link turned slow, or no longer is; only "Auto" follows, down to the lowest rendition and back. */
  setSlow(on: boolean): void {
    if (this.slow === on) return;
    this.slow = on;
    if (this.manual === null) this.applyAuto();
  }

  /** The chosen entry: null while automatic. */
  selected(): number | null {
    return this.manual;
  }

  /** The rendition playing now, whatever chose it. */
  activeTrackId(): number | null {
    return this.player.getVariantTracks().find((t) => t.active)?.id ?? null;
  }

  /** The viewer's choice in the menu: a rendition, or "Auto" (null). */
  select(trackId: number | null): void {
    if (trackId === null) {
      this.manual = null;
      this.applyAuto();
      this.settings.onPick(null);
    } else {
      const track = this.player.getVariantTracks().find((t) => t.id === trackId);
      if (!track) return;
      this.choose(track, /* clearBuffer */ true);
      this.settings.onPick({ height: track.height ?? null, bandwidth: track.bandwidth });
    }
    this.listeners.notify();
  }

  private choose(track: shaka.extern.Track, clearBuffer = false): void {
    this.manual = track.id;
    this.player.configure({ abr: { enabled: false } });
    this.player.selectVariantTrack(track, clearBuffer);
  }

  /**
   * "Auto": shaka's own choice, or on a metered connection or a slow link the
   * lowest rendition, held there. The switch takes effect from the next
   * segment: what is buffered plays on.
   */
  private applyAuto(): void {
    const held = autoRendition(this.player.getVariantTracks(), this.dataSaver || this.slow);
    this.player.configure({ abr: { ...abrConfig(this.dataSaver), enabled: held === null } });
    if (held && !held.active) this.player.selectVariantTrack(held, /* clearBuffer */ false);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  release(): void {
    for (const type of ['trackschanged', 'variantchanged', 'adaptation', 'abrstatuschanged']) this.player.removeEventListener(type, this.onChange);
    this.listeners.clear();
  }
}
