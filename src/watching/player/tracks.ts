import type shaka from 'shaka-player';
import { PlayerTexts } from './definitions';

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
export function qualityOptions(tracks: readonly TrackLike[]): QualityOption[] {
  const byLabel = new Map<string, TrackLike>();
  const sorted = [...tracks].sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || b.bandwidth - a.bandwidth);
  for (const track of sorted) {
    const label = trackLabel(track);
    if (label && !byLabel.has(label)) byLabel.set(label, track);
  }
  return [{ trackId: null, label: PlayerTexts.auto }, ...[...byLabel].map(([label, track]) => ({ trackId: track.id, label }))];
}

/** The renditions of one loaded shaka stream and the user's choice among them. */
export class QualityTracks {
  private readonly listeners = new Set<() => void>();
  private manual: number | null = null;
  private readonly onChange = () => this.notify();

  constructor(private readonly player: shaka.Player) {
    for (const type of ['trackschanged', 'variantchanged', 'adaptation', 'abrstatuschanged']) player.addEventListener(type, this.onChange);
  }

  options(): QualityOption[] {
    return qualityOptions(this.player.getVariantTracks());
  }

  /** The chosen entry: null while automatic. */
  selected(): number | null {
    return this.manual;
  }

  /** The rendition playing now, whatever chose it. */
  activeTrackId(): number | null {
    return this.player.getVariantTracks().find((t) => t.active)?.id ?? null;
  }

  select(trackId: number | null): void {
    if (trackId === null) {
      this.manual = null;
      this.player.configure({ abr: { enabled: true } });
    } else {
      const track = this.player.getVariantTracks().find((t) => t.id === trackId);
      if (!track) return;
      this.manual = trackId;
      this.player.configure({ abr: { enabled: false } });
      this.player.selectVariantTrack(track, /* clearBuffer */ true);
    }
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    for (const type of ['trackschanged', 'variantchanged', 'adaptation', 'abrstatuschanged']) this.player.removeEventListener(type, this.onChange);
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
