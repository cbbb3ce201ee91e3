import './bare.css';
import { createRoot } from 'react-dom/client';
import logo from '../../src/assets/images/new_appbar_logo.png';
import { FIRST_CARDS } from '../../src/community/news/first-news-pictures';

// The yardstick for the app's cold start: the least React + Vite can do to
// draw what the reduced home's first screen shows (the bar with the logo, the
// clip's 16:9 box, the same first news cards in the app's order, with their
// pictures and the Burmese font), from data at hand. Pictures load eagerly and
// show at once, without a fade; the fonts are the same self-hosted faces with
// the same preloads (index.html gets the app's preload links, and the script
// asks for the titles' face as the app's does).
declare const __BENCH_NEWS__: { id: string; title: string; imageLink: string }[];

void document.fonts?.load('700 16px "Noto Sans Myanmar"', 'ကa').catch(() => {});

function Bare() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#1d1d1d' }}>
      <header style={{ height: 70, flex: 'none', background: '#16181c', display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 4 }}>
        <button type="button" aria-label="Open menu" style={{ width: 48, height: 48 }}>
          ☰
        </button>
        <img src={logo} alt="Korvel TV" style={{ width: 120, height: '100%', objectFit: 'cover', display: 'block' }} />
      </header>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ margin: '0 16px 16px', borderRadius: '0 0 16px 16px', overflow: 'hidden', flex: 'none' }}>
          <div style={{ aspectRatio: '16 / 9', background: '#000' }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: 16, paddingBottom: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {__BENCH_NEWS__.slice(0, FIRST_CARDS).map((article) => (
              <button key={article.id} type="button" style={{ display: 'flex', flexDirection: 'column', textAlign: 'left', width: '100%', flex: 'none' }}>
                <img
                  src={article.imageLink}
                  alt=""
                  {...{ elementtiming: 'news-picture' }}
                  style={{ width: '100%', height: 140, borderRadius: 16, objectFit: 'cover', display: 'block', background: '#2a2c30' }}
                />
                <span style={{ height: 8 }} />
                <strong className="my" style={{ fontSize: 15, lineHeight: 1.8, overflowWrap: 'anywhere' }} {...{ elementtiming: 'news-title' }}>
                  {article.title}
                </strong>
              </button>
            ))}
          </div>
        </div>
      </main>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
