import { memo, useEffect, useState } from 'react';
import type { News } from '../../data/models/news';
import { columnBox, dh, dw } from '../../ui/units';
import { NewsCard } from './news-card';
import { prefetchArticleScreen, useOpenArticle } from './open-article';
import { whenSettled } from '../../ui/when-settled';
import { FIRST_CARDS } from './first-news-pictures';
import { ListEnd } from '../../ui/list-end';

/** Cards added per later task, each once the page is drawn and idle, so no task grows with the number of articles. */
const MORE_CARDS = 8;

/**
 * The news as picture cards, in the order delivered; a long list is drawn in
 * steps after the first frame. Once every card is drawn, `onEnd` asks for
 * more as the end comes near.
 */
export const NewsList = memo(function NewsList({ news, onEnd }: { news: readonly News[]; onEnd?: () => void }) {
  const open = useOpenArticle();
  const [shown, setShown] = useState(FIRST_CARDS);
  const more = shown < news.length;
  useEffect(() => whenSettled(prefetchArticleScreen), []);
  useEffect(() => {
    if (!more) return;
    return whenSettled(() => setShown((n) => n + MORE_CARDS));
  }, [more, shown]);
  return (
    <div style={{ ...columnBox, padding: dw(16), paddingBottom: 0, display: 'flex', flexDirection: 'column', gap: dh(16) }}>
      {(more ? news.slice(0, shown) : news).map((article, index) => (
        <NewsCard key={article.id} article={article} onOpen={open} first={index < FIRST_CARDS} />
      ))}
      {!more && onEnd && <ListEnd count={news.length} onNear={onEnd} />}
      <div style={{ height: dh(32), flex: 'none' }} />
    </div>
  );
});
