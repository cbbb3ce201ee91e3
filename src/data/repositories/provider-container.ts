import type { Observable, Subscription } from 'rxjs';
import type { LiveResult } from './live-result';

/** What a screen sees of a stream provider. */
export type ProviderState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: Error };

export interface ValueProvider<T, Env> {
  readonly kind: 'value';
  readonly name: string;
  create(container: ProviderContainer<Env>): T;
}

export interface StreamProvider<T, Env> {
  readonly kind: 'stream';
  readonly name: string;
  create(container: ProviderContainer<Env>): Observable<LiveResult<T>>;
}

export function valueProvider<T, Env>(name: string, create: (c: ProviderContainer<Env>) => T): ValueProvider<T, Env> {
  return { kind: 'value', name, create };
}

export function streamProvider<T, Env>(
  name: string,
  create: (c: ProviderContainer<Env>) => Observable<LiveResult<T>>,
): StreamProvider<T, Env> {
  return { kind: 'stream', name, create };
}

/** One provider per argument value; the same argument gives the same provider. */
export function providerFamily<A, P>(make: (arg: A) => P): (arg: A) => P {
  const members = new Map<A, P>();
  return (arg) => {
    let member = members.get(arg);
    if (member === undefined) {
      member = make(arg);
      members.set(arg, member);
    }
    return member;
  };
}

interface StreamEntry<T> {
  state: ProviderState<T>;
  readonly listeners: Set<() => void>;
  subscription: Subscription | null;
}

const LOADING: ProviderState<never> = { status: 'loading' };

/**
 * The state container. Providers create their value, or open their stream,
 * on first read and keep it for the container's life whether or not anyone
 * still watches; a new container comes with every restart of the view tree.
 */
export class ProviderContainer<Env> {
  private readonly values = new Map<ValueProvider<unknown, Env>, unknown>();
  private readonly streams = new Map<StreamProvider<unknown, Env>, StreamEntry<unknown>>();
  private disposed = false;

  constructor(readonly env: Env) {}

  read<T>(provider: ValueProvider<T, Env>): T {
    if (this.values.has(provider)) return this.values.get(provider) as T;
    const value = provider.create(this);
    this.values.set(provider, value);
    return value;
  }

  /** The provider's current state; the first call opens its stream. */
  state<T>(provider: StreamProvider<T, Env>): ProviderState<T> {
    return this.entry(provider).state;
  }

  listen<T>(provider: StreamProvider<T, Env>, listener: () => void): () => void {
    const entry = this.entry(provider);
    entry.listeners.add(listener);
    return () => {
      entry.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.streams.values()) {
      entry.subscription?.unsubscribe();
      entry.listeners.clear();
    }
  }

  private entry<T>(provider: StreamProvider<T, Env>): StreamEntry<T> {
    const existing = this.streams.get(provider as StreamProvider<unknown, Env>);
    if (existing) return existing as StreamEntry<T>;
    const entry: StreamEntry<T> = { state: LOADING, listeners: new Set(), subscription: null };
    this.streams.set(provider as StreamProvider<unknown, Env>, entry as StreamEntry<unknown>);
    if (!this.disposed) {
      entry.subscription = provider.create(this).subscribe((result) => {
        entry.state = result.ok ? { status: 'data', value: result.value } : { status: 'error', error: result.error };
        for (const listener of [...entry.listeners]) listener();
      });
    }
    return entry;
  }
}
