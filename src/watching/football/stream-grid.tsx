import type { MatchChannel } from '../../data/models/match';
import { dh, dw } from '../../ui/units';
import { useScale } from '../../ui/app-context';
import { EmptyMessage, type BilingualText } from '../../ui/empty-message';
import { StreamLinkButton } from '../player-screens/stream-link-button';

interface StreamGridProps {
  readonly links: readonly MatchChannel[];
  readonly languageLines: 2 | 4;
  /** Inset above the first row, in design units. */
  readonly top: number;
  readonly onTap: (index: number) => void;
  /** Said in place of a grid without a single link. */
  readonly empty: BilingualText;
}

/**
 * Stream buttons of a match body: two columns of 38-unit cells (a wide
 * card: as many as fit a button); it grows with its rows rather than scrolling.
 */
export function StreamGrid({ links, languageLines, top, onTap, empty }: StreamGridProps) {
  const wide = useScale().layout === 'wide';
  if (links.length === 0) return <EmptyMessage text={empty} />;
  return (
    <div
      data-stream-grid
      style={{
        display: 'grid',
        gridTemplateColumns: wide ? `repeat(auto-fill, minmax(${dw(WIDE_CELL)}, 1fr))` : '1fr 1fr',
        gridAutoRows: dh(38),
        rowGap: dh(10),
        columnGap: dw(4),
        padding: `${dh(top)} ${dw(8)} ${dh(12)}`,
      }}
    >
      {links.map((link, index) => (
        <div key={index} style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <StreamLinkButton link={link} showSelection={false} languageLines={languageLines} onTap={() => onTap(index)} />
        </div>
      ))}
    </div>
  );
}

/** A wide card's cell: a button's 44 % of the design width, and a little room. */
const WIDE_CELL = 360 * 0.44 + 8;
