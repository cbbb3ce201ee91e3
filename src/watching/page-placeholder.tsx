/*
 * A centred title with an optional smaller line under it, in a full-height box. With the detail
 * absent or empty, that line and its top margin are left out.
 */
import { dh, sp } from '../app/units';

/** Stands in for a tab whose screen comes later. */
export function PagePlaceholder({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="scroll" style={{ height: '100%', display: 'grid', placeItems: 'center', padding: dh(24), textAlign: 'center' }}>
      <div>
        <div style={{ fontSize: sp(16), fontWeight: 700 }}>{title}</div>
        {detail && (
          <div className="my" style={{ fontSize: sp(13), opacity: 0.7, marginTop: dh(8) }}>
            {detail}
          </div>
        )}
      </div>
    </div>
  );
}
