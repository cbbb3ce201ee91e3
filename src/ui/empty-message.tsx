import { argb, dh, dw, sp } from './units';
import { useListInsets } from './list-insets';

/** A short notice in English and Burmese. */
export interface BilingualText {
  readonly english: string;
  readonly burmese: string;
}

/** In place of what is not there (an empty list, a match without links): the two lines, centred. */
export function EmptyMessage({ text, page = false }: { text: BilingualText; page?: boolean }) {
  const { top } = useListInsets();
  return (
    <div
      role="status"
      data-empty-message=""
      style={{
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        padding: page ? `${top}px ${dw(24)} ${dh(60)}` : `${dh(12)} ${dw(16)}`,
        height: page ? '100%' : undefined,
        color: argb(0xfff8f9fa),
      }}
    >
      <p style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: dh(4) }}>
        <span style={{ fontSize: sp(14), fontWeight: 500 }}>{text.english}</span>
        <span className="my" style={{ fontSize: sp(14), lineHeight: 1.6, opacity: 0.8 }}>
          {text.burmese}
        </span>
      </p>
    </div>
  );
}
