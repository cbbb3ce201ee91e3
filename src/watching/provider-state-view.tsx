/*
 * Turns a provider's state into page content, one branch per status. Loading and error return
 * early, so the `children` function runs only when there is a value to give it.
 */
import type { ReactNode } from 'react';
import type { ProviderState } from '../data/repositories/provider-container';
import { LoadingBox } from '../app/ui/spinner';
import { argb, dw, sp } from '../app/units';

/** A watched provider as a page: the loading box, its error's text in red, or the data. */
export function ProviderStateView<T>({ state, children }: { state: ProviderState<T>; children: (value: T) => ReactNode }) {
  if (state.status === 'loading') {
    return (
      <div style={{ height: '100%', display: 'flex' }}>
        <LoadingBox />
      </div>
    );
  }
  if (state.status === 'error') {
    // `String()` accepts whatever was thrown: `new Error('x')` reads "Error: x". Long unbroken
    // text wraps anywhere.
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center', padding: dw(16) }}>
        <p role="alert" data-provider-error style={{ margin: 0, color: argb(0xfff44336), fontSize: sp(14), textAlign: 'center', overflowWrap: 'anywhere' }}>
          {String(state.error)}
        </p>
      </div>
    );
  }
  return <>{children(state.value)}</>;
}
