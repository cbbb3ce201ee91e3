import type { Observable, Subscription } from 'rxjs';
import { createListeners } from '../../platform/state/listeners';
import type { LiveResult } from './live-result';

/** Where holders send stream errors: they keep their value and report the error. */
export type ErrorReport = (error: Error) => void;

/**
 * A change-notifying state holder: `getState()` plus `subscribe()`, the shape
 * screens read through one hook. A disposed holder notifies nobody.
 */
export abstract class Notifier<S> {
  private readonly listeners = createListeners();
  private readonly subscriptions: Subscription[] = [];
  private disposedFlag = false;

  protected constructor(private current: S) {}

  getState = (): S => this.current;

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.listeners.clear();
  }

  protected setState(next: S): void {
    if (this.disposedFlag) return;
    this.current = next;
    this.listeners.notify();
  }

  /** Follows a live source: good deliveries go to `onValue`, errors to the report. */
  protected follow<T>(source: Observable<LiveResult<T>>, onValue: (value: T) => void, report: ErrorReport): void {
    this.subscriptions.push(
      source.subscribe((result) => {
        if (this.disposedFlag) return;
        if (result.ok) onValue(result.value);
        else report(result.error);
      }),
    );
  }
}
