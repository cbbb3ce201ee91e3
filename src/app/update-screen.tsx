/*
 * Shows an update notice with a remote picture behind two download buttons, and a way past it when
 * the document permits. The picture's load and error events drive a single state that selects the
 * spinner, the picture or a logo fallback, while the buttons stay usable throughout. A download
 * press hands its address to the link launcher together with the log; Skip replaces the whole page
 * stack with the home page.
 */
import { useState, type CSSProperties } from 'react';
import { useNavigation, useScale, useServices } from '../ui/app-context';
import { Images } from '../ui/asset-images';
import { launchOrLog } from '../ui/external-url';
import { Progress } from '../ui/spinner';
import { ShrinkText } from '../ui/shrink-text';
import { Colors, columnBox, dh, dr, dw, sp } from '../ui/units';
import { BannerAdView } from '../community/ads/banner-ad-view';
import type { UpdateInfo } from '../data/models/remote-documents';
import { HomePage } from './home-page';

/** "… ဒေါင်းလုပ်ဆွဲရန်နှိပ်ပါ": "tap to download …", after the store's own first part. */
const DOWNLOAD_LINE_END = 'ဒေါင်းလုပ်ဆွဲရန်နှိပ်ပါ';

const UpdateTexts = { title: 'Update', skip: 'Skip' } as const;

/** The download choices, in their order on screen. */
function downloadChoices(info: UpdateInfo) {
  // A missing link becomes an empty address instead of removing its row, so both buttons are drawn
  // whatever the document holds. The store name also serves as the React key, so it must stay
  // unique among the rows.
  return [
    { store: 'Play Store', burmese: 'ပလေးစတိုးက', icon: Images.playStore, address: info.appLink ?? '' },
    { store: 'APK Pure', burmese: 'တိုက်ရိုက်', icon: Images.apkPure, address: info.directLink ?? '' },
  ] as const;
}

/**
 * Starts at 'loading' when there is an address and moves to 'loaded' or 'failed' by the image's
 * own events. 'failed' is final, because it removes the image element that could report anything
 * else.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The update notice: its picture over the whole body, the two download
 * buttons, "Skip" when the operators allow it, and the banner. It is the only
 * page, so Back leaves the app.
 */
export function UpdateScreen({ info }: { info: UpdateInfo }) {
  const services = useServices();
  const navigation = useNavigation();
  // A missing message and one of only spaces both become '', which means there is no picture.
  const picture = (info.updateMessage ?? '').trim();
  // Without an address no image is rendered and no event could ever end 'loading', so the state
  // begins at 'failed' and the logo shows at once, with no spinner. React uses this initial value
  // on the first render only.
  const [state, setState] = useState<PictureState>(picture === '' ? 'failed' : 'loading');
  const wide = useScale().layout === 'wide';

  // The image must be mounted while still loading, or it would never fetch and report; opacity 0
  // hides it until then. Picture, spinner and fallback come before the button column in the
  // markup, and all are positioned, so the column paints over them and keeps receiving taps.
  return (
    <div className="page" data-screen="update" style={{ background: Colors.page }}>
      <header style={barStyle}>
        <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 500 }}>{UpdateTexts.title}</h1>
      </header>
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {picture !== '' && state !== 'failed' && (
          <img
            src={picture}
            alt=""
            draggable={false}
            data-update-picture={state}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            // Drawn for a phone's page: a wide screen shows it whole rather than stretched sideways.
            style={{ ...fill, width: '100%', height: '100%', objectFit: wide ? 'contain' : 'fill', opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 0.3s ease-out' }}
          />
        )}
        {state === 'loading' && (
          <div style={{ ...fill, display: 'grid', placeItems: 'center' }}>
            <Progress />
          </div>
        )}
        {state === 'failed' && (
          // No picture: the logo on the dark page, clear of the buttons.
          <div data-update-fallback="" style={{ position: 'absolute', inset: `0 0 ${dh(260)} 0`, display: 'grid', placeItems: 'center' }}>
            <img src={Images.appBarLogo} alt="" style={{ width: dr(140), height: dr(140), objectFit: 'contain', opacity: 0.85 }} />
          </div>
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ ...columnBox, display: 'flex', flexDirection: 'column', gap: dh(16) }}>
            {downloadChoices(info).map((choice) => (
              <button
                key={choice.store}
                type="button"
                onClick={() => launchOrLog(services.links, services.log, choice.address)}
                style={downloadButton}
              >
                <img src={choice.icon} alt="" style={{ width: dr(28), height: dr(28), flex: 'none' }} />
                <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, textAlign: 'left' }}>
                  {/* One line each, whatever the screen's width and font: the bar's height is fixed. */}
                  <ShrinkText text={`Download from ${choice.store}`} max={16} min={11} lines={1} style={{ fontWeight: 700, lineHeight: 1.25 }} />
                  <ShrinkText text={choice.burmese + DOWNLOAD_LINE_END} max={13} min={9} lines={1} className="my" style={{ lineHeight: 1.5 }} />
                </span>
              </button>
            ))}
          </div>
          <div style={{ height: dh(22) }} />
          {info.skippable === true && (
            <button type="button" onClick={() => navigation.replaceAllWith(<HomePage />)} style={skipButton}>
              <strong style={{ fontSize: sp(16) }}>{UpdateTexts.skip}</strong>
              <ForwardIcon />
            </button>
          )}
          <div style={{ height: dh(20) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BannerAdView />
          </div>
        </div>
      </main>
    </div>
  );
}

/** An arrow that points the way of reading: mirrored in right-to-left text. */
function ForwardIcon() {
  // The path is drawn in a 24 × 24 box and scaled to 20 units; currentColor makes it take the
  // white of the Skip button's text.
  return (
    <svg className="mirror-rtl" width={dr(20)} height={dr(20)} viewBox="0 0 24 24" fill="currentColor" aria-hidden style={{ display: 'block' }}>
      <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8-8-8Z" />
    </svg>
  );
}

/**
 * Covers the nearest positioned ancestor, which here is the main element; without its position:
 * relative the picture and spinner would spread beyond the body, under or over the title bar.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * flex: 'none' stops the bar from shrinking, so the body below takes exactly the height that is
 * left.
 */
const barStyle: CSSProperties = {
  height: dh(56),
  flex: 'none',
  background: Colors.bar,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${dw(16)}`,
  color: '#fff',
};

/**
 * At their largest sizes the two text lines need about 16 × 1.25 + 13 × 1.5 = 39.5 units of the 52
 * available, so a bigger font or a second line soon outgrows the button.
 */
const downloadButton: CSSProperties = {
  height: dh(52),
  margin: `0 ${dw(32)}`,
  background: Colors.blue,
  borderRadius: dr(10),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: dw(10),
  padding: `0 ${dw(12)}`,
  color: '#fff',
  boxShadow: '0 2px 10px rgb(0 0 0 / 0.35)',
};

/**
 * The column around it stretches its children; alignSelf keeps this button as narrow as its
 * content. The half-transparent black keeps the white label readable over a bright picture.
 */
const skipButton: CSSProperties = {
  alignSelf: 'center',
  display: 'flex',
  alignItems: 'center',
  gap: dw(6),
  padding: `${dh(8)} ${dw(16)}`,
  borderRadius: dr(20),
  color: '#fff',
  background: 'rgb(0 0 0 / 0.45)',
};
