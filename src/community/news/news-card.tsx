import { memo } from 'react';
import type { News } from '../../data/models/news';
import { NetworkImage } from '../../ui/network-image';
import { Progress } from '../../ui/spinner';
import { dh, dr, sp } from '../../ui/units';

/**
 * An article as a tappable picture card: the picture, then the title in bold.
 * Drawn again only when its article or action changes, not with every render of the page around it.
 */
export const NewsCard = memo(function NewsCard({ article, onOpen, first = false }: { article: News; onOpen: (article: News) => void; first?: boolean }) {
  return (
    <button
      type="button"
      data-news-card={article.id}
      onClick={() => onOpen(article)}
      style={{ display: 'flex', flexDirection: 'column', textAlign: 'left', width: '100%', borderRadius: dr(16), flex: 'none' }}
    >
      <NetworkImage
        src={article.imageLink}
        alt=""
        style={{ width: '100%', height: dh(140), borderRadius: dr(16), background: '#2a2c30' }}
        placeholder={<Progress />}
        elementTiming="news-picture"
        eager={first}
      />
      <span style={{ height: dh(8) }} />
      <strong className="my" style={{ fontSize: sp(15), lineHeight: 1.8, overflowWrap: 'anywhere' }} {...{ elementtiming: 'news-title' }}>
        {article.title}
      </strong>
    </button>
  );
});
