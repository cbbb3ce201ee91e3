import './bare.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import logo from '../../src/assets/images/new_appbar_logo.png';

// The yardstick for the app's cold start: React + Vite drawing what the demo
// home's first screen shows (bar with the logo, the clip's 16:9 box, the same
// news cards with their pictures and the Burmese font), from data at hand.
declare const __BENCH_NEWS__: { id: string; title: string; imageLink: string }[];

function Picture({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', overflow: 'hidden', width: '100%', height: 140, borderRadius: 16, background: '#2a2c30' }}>
      <img
        src={src}
        alt=""
        decoding="async"
        loading="lazy"
        {...{ elementtiming: 'news-picture' }}
        onLoad={() => setLoaded(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: loaded ? 1 : 0, transition: 'opacity 0.2s' }}
      />
    </div>
  );
}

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
        <div style={{ margin: '0 auto 16px', width: 'calc(100% - 32px)', borderRadius: '0 0 16px 16px', overflow: 'hidden', flex: 'none' }}>
          <div style={{ aspectRatio: '16 / 9', background: '#000' }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: 16, paddingBottom: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {__BENCH_NEWS__.map((article) => (
              <button key={article.id} type="button" style={{ display: 'flex', flexDirection: 'column', textAlign: 'left', width: '100%' }}>
                <Picture src={article.imageLink} />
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
