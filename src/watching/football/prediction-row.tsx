/*
 * Draws one prediction from its record alone, with no state and no callbacks. Three cells share
 * the row 4 : 2 : 4, which keeps the score in the middle however long the name on the left is.
 */
import type { Predict } from '../../data/models/match';
import { NetworkImage } from '../../ui/network-image';
import { Progress } from '../../ui/spinner';
import { Colors, dh, dr, dw, sp, square } from '../../ui/units';
import { ShrinkText } from '../../ui/shrink-text';

/** One user's predicted score: picture and name, the score, the fixed label. */
export function PredictionRow({ predict }: { predict: Predict }) {
  // Each cell has a zero flex basis and a zero minimum width, so the split follows the ratio and
  // not the content: a row of 360 units gives 144, 72 and 144. The score pill is 64 units wide
  // with no shrinking, which just fits the middle cell. Without the zero minimum a long name could
  // widen its cell and push the pill off centre.
  return (
    <div data-prediction={predict.id} style={{ display: 'flex', alignItems: 'center', padding: `${dh(8)} 0`, color: Colors.nearWhite }}>
      <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: dw(8), flex: 'none' }} />
        <NetworkImage
          src={predict.profileUrl}
          fit="cover"
          style={{ ...square(28), flex: 'none', borderRadius: '50%' }}
          placeholder={<Progress size={dr(16)} />}
        />
        <span style={{ width: dw(6), flex: 'none' }} />
        <ShrinkText className="my" text={predict.profileName} max={14} min={12} lines={4} style={{ fontWeight: 500, minWidth: 0, flex: 1 }} />
      </div>
      <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <span
          style={{
            width: dw(64),
            height: dh(28),
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            background: Colors.blue,
            borderRadius: dr(8),
            fontWeight: 700,
            fontSize: sp(14),
            whiteSpace: 'nowrap',
          }}
        >
          {`${predict.homeScore} - ${predict.awayScore}`}
        </span>
      </div>
      <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: dw(16), flex: 'none' }} />
        <ShrinkText className="my" text="Predict - ခန့်မှန်း" max={13} min={12} lines={2} style={{ fontWeight: 500, minWidth: 0, flex: 1 }} />
      </div>
    </div>
  );
}
