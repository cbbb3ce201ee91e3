import type { Observable, Subscription } from 'rxjs';
import { createListeners, type Listeners } from '../../platform/state/listeners';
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
  /** Ends the value with its container; absent for values that outlive it (the process-wide repositories). */
  dispose?(value: T): void;
}

export interface StreamProvider<T, Env> {
  readonly kind: 'stream';
  readonly name: string;
  create(container: ProviderContainer<Env>): Observable<LiveResult<T>>;
}

export function valueProvider<T, Env>(name: string, create: (c: ProviderContainer<Env>) => T): ValueProvider<T, Env> {
  return { kind: 'value', name, create };
}

/** A state holder: made on first read like a value, and disposed with its container. */
export function holderProvider<T extends { dispose(): void }, Env>(
  name: string,
  create: (c: ProviderContainer<Env>) => T,
): ValueProvider<T, Env> {
  return { kind: 'value', name, create, dispose: (holder) => holder.dispose() };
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
  readonly listeners: Listeners;
  subscription: Subscription | null;
}

const LOADING: ProviderState<never> = { status: 'loading' };

/**
 * The state container. Providers create their value, or open their stream,
 * on first read and keep it for the container's life whether or not anyone
 * still watches; disposing the container ends its streams and its holders.
 * A new container comes with every restart of the view tree.
 */
export class ProviderContainer<Env> {
  private readonly values = new Map<ValueProvider<unknown, Env>, unknown>();
  private readonly streams = new Map<StreamProvider<unknown, Env>, StreamEntry<unknown>>();
  /** Ends of the values made so far, in the order they were made. */
  private readonly ends: (() => void)[] = [];
  private disposed = false;

  constructor(readonly env: Env) {}

  read<T>(provider: ValueProvider<T, Env>): T {
    if (this.values.has(provider)) return this.values.get(provider) as T;
    const value = provider.create(this);
    this.values.set(provider, value);
    if (provider.dispose) {
      const end = () => provider.dispose?.(value);
      // A container that has ended makes only dead holders, as it opens no streams.
      if (this.disposed) end();
      else this.ends.push(end);
    }
    return value;
  }

  /** The provider's current state; the first call opens its stream. */
  state<T>(provider: StreamProvider<T, Env>): ProviderState<T> {
    return this.entry(provider).state;
  }

  subscribe<T>(provider: StreamProvider<T, Env>, listener: () => void): () => void {
    return this.entry(provider).listeners.subscribe(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of this.streams.values()) {
      entry.subscription?.unsubscribe();
      entry.listeners.clear();
    }
    // The latest made ends first: nothing outlives what it was made from.
    for (const end of this.ends.splice(0).reverse()) end();
  }

  private entry<T>(provider: StreamProvider<T, Env>): StreamEntry<T> {
    const existing = this.streams.get(provider as StreamProvider<unknown, Env>);
    if (existing) return existing as StreamEntry<T>;
    const entry: StreamEntry<T> = { state: LOADING, listeners: createListeners(), subscription: null };
    this.streams.set(provider as StreamProvider<unknown, Env>, entry as StreamEntry<unknown>);
    if (!this.disposed) {
      entry.subscription = provider.create(this).subscribe((result) => {
        entry.state = result.ok ? { status: 'data', value: result.value } : { status: 'error', error: result.error };
        entry.listeners.notify();
      });
    }
    return entry;
  }
}
