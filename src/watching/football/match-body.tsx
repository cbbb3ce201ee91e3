/*
 * Draws the open part of a Live tab card in one of two forms chosen by match.isPin: stream buttons
 * for a live match, otherwise its predictions. Both forms start with the house ads, and a tapped
 * button goes to the link opener under the 'live' rule.
 */
import { Fragment } from 'react';
import { playableLinks, shownPredictions, type Match } from '../../data/models/match';
import { MatchDetailAdStrip } from '../../community/house-ads/match-detail-ad-strip';
import { argb, Colors, dh, dw } from '../../ui/units';
import { BodyShape } from './card-shape';
import { useOpenLink } from './open-link';
import { PredictionRow } from './prediction-row';
import { StreamGrid } from './stream-grid';
import { noLinksText } from '../empty-texts';

const separator = argb(0x4dffffff);

/** Open part of a Live tab card: house ads, then predictions, or the stream buttons of a live match. */
export function MatchBody({ match }: { match: Match }) {
  // Called before the isPin branch because hooks must run in the same order on each render, and a
  // match can turn live while its card is open.
  const openLink = useOpenLink();
  if (match.isPin) {
    const links = playableLinks(match.channels);
    return (
      <BodyShape background={Colors.blue}>
        <MatchDetailAdStrip />
        <StreamGrid
          links={links}
          languageLines={2}
          top={8}
          empty={noLinksText(match.dateTime.toDate())}
          onTap={(index) =>
            openLink({ tab: 'live', links, index, homeLogo: match.homeFlag, awayLogo: match.awayFlag, description: match.description, matchId: match.id })
          }
        />
      </BodyShape>
    );
  }
  // Hidden predictions are gone before the rows are counted, so separators fall only between
  // visible ones: three rows get two lines.
  const predictions = shownPredictions(match.predicts);
  return (
    <BodyShape background={argb(0xff1d1d1d)}>
      <MatchDetailAdStrip />
      <div style={{ marginTop: dh(4) }}>
        {predictions.map((predict, index) => (
          <Fragment key={predict.id + '\u0000' + index}>
            {index > 0 && <div style={{ height: 1, margin: `0 ${dw(8)}`, background: separator }} />}
            <PredictionRow predict={predict} />
          </Fragment>
        ))}
      </div>
      <div style={{ height: dh(12) }} />
    </BodyShape>
  );
}
