import type { News } from '../../data/models/news';
import { NetworkImage } from '../../ui/network-image';
import { Progress } from '../../ui/spinner';
import { columnBox, dh, dr, dw, sp } from '../../ui/units';

/** The news as picture cards, in the order delivered. */
export function NewsList({ news }: { news: readonly News[] }) {
  return (
    <div style={{ ...columnBox, padding: dw(16), paddingBottom: 0, display: 'flex', flexDirection: 'column', gap: dh(16) }}>
      {news.map((article) => (
        <NewsCard key={article.id} article={article} />
      ))}
      <div style={{ height: dh(32), flex: 'none' }} />
    </div>
  );
}

export function NewsCard({ article, onOpen }: { article: News; onOpen?: (article: News) => void }) {
  return (
    <button
      type="button"
      onClick={() => onOpen?.(article)}
      style={{ display: 'flex', flexDirection: 'column', textAlign: 'left', width: '100%', borderRadius: dr(16) }}
    >
      <NetworkImage
        src={article.imageLink}
        alt=""
        style={{ width: '100%', height: dh(140), borderRadius: dr(16), background: '#2a2c30' }}
        placeholder={<Progress />}
      />
      <span style={{ height: dh(8) }} />
      <strong className="my" style={{ fontSize: sp(15), lineHeight: 1.5 }}>
        {article.title}
      </strong>
    </button>
  );
}
