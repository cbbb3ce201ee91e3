import type { MatchChannel } from '../data/models/match';

export interface StreamLinkButtonProps {
  readonly link: MatchChannel;
  /** Draw the white border while `link.isSelected` (the player's link grid). */
  readonly showSelection: boolean;
  /** 2 in the player and match bodies, 4 in the V Live body. */
  readonly languageLines: 2 | 4;
  readonly onTap: () => void;
}

/** Placeholder until the link button lands. */
export function StreamLinkButton({ link, onTap }: StreamLinkButtonProps) {
  return (
    <button type="button" onClick={onTap}>
      {link.resolution} {link.language}
    </button>
  );
}
