import type { ReactNode } from 'react';
import type { ProviderState } from '../data/repositories/provider-container';
import { LoadingBox } from './spinner';
import { argb, dw, sp } from './units';
import { useListInsets } from './list-insets';

/**
 * A watched provider as a page: the loading box, the error (its own text in red
 * unless the page gives another view), or the data.
 */
export function ProviderStateView<T>({
  state,
  children,
  errorView,
}: {
  state: ProviderState<T>;
  children: (value: T) => ReactNode;
  errorView?: (error: Error) => ReactNode;
}) {
  // Below the header a wide home lays over its lists.
  const { top } = useListInsets();
  const below = top > 0 ? { paddingTop: top } : undefined;
  if (state.status === 'loading') {
    return (
      <div style={{ height: '100%', display: 'flex', ...below }}>
        <LoadingBox />
      </div>
    );
  }
  if (state.status === 'error') {
    if (errorView) return <>{errorView(state.error)}</>;
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center', padding: dw(16), ...below }}>
        <p role="alert" data-provider-error style={{ margin: 0, color: argb(0xfff44336), fontSize: sp(14), textAlign: 'center', overflowWrap: 'anywhere' }}>
          {String(state.error)}
        </p>
      </div>
    );
  }
  return <>{children(state.value)}</>;
}
