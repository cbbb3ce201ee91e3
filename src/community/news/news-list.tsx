import { useEffect, useState } from 'react';
import type { News } from '../../data/models/news';
import { NetworkImage } from '../../ui/network-image';
import { Progress } from '../../ui/spinner';
import { dh, dr, dw, sp } from '../../ui/units';

/** Cards drawn in the first frame: more than a screenful on a phone or a TV. */
const FIRST_CARDS = 8;
/** Cards added per later task, each after a frame, so no task grows with the number of articles. */
const MORE_CARDS = 8;

/** The news as picture cards, in the order delivered; a long list is drawn in steps after the first frame. */
export function NewsList({ news }: { news: readonly News[] }) {
  const [shown, setShown] = useState(FIRST_CARDS);
  const more = shown < news.length;
  useEffect(() => {
    if (!more) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => n + MORE_CARDS));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more, shown]);
  return (
    <div style={{ padding: dw(16), paddingBottom: 0, display: 'flex', flexDirection: 'column', gap: dh(16) }}>
      {(more ? news.slice(0, shown) : news).map((article) => (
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
        elementTiming="news-picture"
      />
      <span style={{ height: dh(8) }} />
      <strong className="my" style={{ fontSize: sp(15), lineHeight: 1.5 }} {...{ elementtiming: 'news-title' }}>
        {article.title}
      </strong>
    </button>
  );
}
