import { Colors, dr } from './units';

/** An activity spinner: a ring of ticks. `radius` is a CSS length. */
export function Spinner({ radius, color = Colors.nearWhite }: { radius: string; color?: string }) {
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      className="spinner"
      viewBox="-12 -12 24 24"
      style={{ width: `calc(2 * ${radius})`, height: `calc(2 * ${radius})`, display: 'block' }}
      role="progressbar"
      aria-label="Loading"
    >
      {ticks.map((i) => (
        <line
          key={i}
          x1="0"
          y1="-10.5"
          x2="0"
          y2="-6"
          stroke={color}
          strokeWidth="2.2"
          strokeLinecap="round"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}

/** A plain circular progress indicator, centred in its box. */
export function Progress({ size = '36px' }: { size?: string }) {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: size }}>
      <svg className="spinner" viewBox="0 0 36 36" style={{ width: size, height: size }} role="progressbar" aria-label="Loading">
        <circle cx="18" cy="18" r="15" fill="none" stroke="rgb(255 255 255 / 0.18)" strokeWidth="3.5" />
        <path d="M18 3a15 15 0 0 1 15 15" fill="none" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The app's standard loading indicator: a blue rounded box with a spinner. */
export function LoadingBox() {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: dr(16),
          background: Colors.blue,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Spinner radius={dr(18)} />
      </div>
    </div>
  );
}

/** A page whose code is still on its way (a lazily loaded screen): the page colour and a spinner, never a blank page. */
export function LoadingPage() {
  return (
    <div className="page" style={{ background: Colors.page }}>
      <Progress />
    </div>
  );
}
