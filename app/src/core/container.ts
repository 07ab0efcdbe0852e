import type { QueryClient } from '@tanstack/react-query';
import { AsyncState } from './async_state';

/**
 * The app-wide service container. Plain providers are values built once from other providers;
 * state providers hold a value that can be set from outside; controller providers hold a
 * controller whose state is an AsyncState. Asynchronous providers and families are TanStack
 * queries on the container's query client (see query_client.ts).
 */
export interface Provider<T> {
  readonly name: string;
  readonly build: (container: Container) => T;
}

export function provider<T>(name: string, build: (container: Container) => T): Provider<T> {
  return { name, build };
}

export interface Override<T> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function override<T>(target: Provider<T>, value: T): Override<T> {
  return { provider: target, value };
}

type Listener = () => void;

/** A value that can be read, replaced and watched. */
export class StateStore<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private value: T) {}

  get = (): T => this.value;

  set = (value: T): void => {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function stateProvider<T>(name: string, initial: T): Provider<StateStore<T>> {
  return provider(name, () => new StateStore(initial));
}

/**
 * A controller owns an AsyncState: `build` produces the first value; further operations set the
 * state. Once disposed, late results of its work change nothing.
 */
export abstract class AsyncController<T> {
  private readonly listeners = new Set<Listener>();
  private current: AsyncState<T> = AsyncState.loading();
  private building: Promise<void> | undefined;
  protected disposed = false;

  constructor(protected readonly container: Container) {}

  protected abstract build(): Promise<T>;

  get state(): AsyncState<T> {
    return this.current;
  }

  protected set state(next: AsyncState<T>) {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs build once; later calls wait for the same run. */
  start(): Promise<void> {
    this.building ??= this.build().then(
      (value) => {
        this.state = AsyncState.data(value);
      },
      (error: unknown) => {
        this.state = AsyncState.error(error);
      },
    );
    return this.building;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface ControllerProvider<C extends AsyncController<unknown>> {
  readonly name: string;
  readonly create: (container: Container) => C;
  /** Dropped as soon as nothing watches it; the next watch builds it anew. */
  readonly autoDispose: boolean;
}

export function controllerProvider<C extends AsyncController<unknown>>(
  name: string,
  create: (container: Container) => C,
  options: { autoDispose: boolean },
): ControllerProvider<C> {
  return { name, create, autoDispose: options.autoDispose };
}

/** Holds the live controller of one controller provider and forwards its changes to watchers. */
class ControllerSlot<C extends AsyncController<unknown>> {
  private instance: C | undefined;
  private unsubscribeInstance: (() => void) | undefined;
  private readonly watchers = new Set<Listener>();
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly definition: ControllerProvider<C>,
    private readonly container: Container,
  ) {}

  get controller(): C {
    if (!this.instance) {
      const created = this.definition.create(this.container);
      this.instance = created;
      this.unsubscribeInstance = created.subscribe(() => this.notify());
      void created.start();
    }
    return this.instance;
  }

  subscribe = (watcher: Listener): (() => void) => {
    clearTimeout(this.disposeTimer);
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
      if (this.definition.autoDispose && this.watchers.size === 0) {
        // Deferred so that a screen that unmounts and mounts again at once keeps its controller.
        this.disposeTimer = setTimeout(() => {
          if (this.watchers.size === 0) this.drop();
        }, 0);
      }
    };
  };

  invalidate(): void {
    this.drop();
    if (this.watchers.size > 0) {
      void this.controller;
      this.notify();
    }
  }

  private drop(): void {
    this.unsubscribeInstance?.();
    this.instance?.dispose();
    this.instance = undefined;
    this.unsubscribeInstance = undefined;
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

export class Container {
  private client: QueryClient | undefined;
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly slots = new Map<ControllerProvider<AsyncController<unknown>>, unknown>();

  /**
   * Without a query client the container gets one from the first `ensureQueryClient`: the app
   * starts with none, so that TanStack Query loads with the workspace rather than the sign-in.
   */
  constructor(options: { overrides?: readonly Override<unknown>[]; queryClient?: QueryClient }) {
    this.client = options.queryClient;
    for (const entry of options.overrides ?? []) this.values.set(entry.provider, entry.value);
  }

  /** The query client of the asynchronous providers. */
  get queryClient(): QueryClient {
    if (!this.client) throw new Error('No query client yet: the workspace has not loaded.');
    return this.client;
  }

  /** Whether the container has its query client. */
  get hasQueryClient(): boolean {
    return this.client !== undefined;
  }

  /** The container's query client, made by `create` if it has none yet. */
  ensureQueryClient(create: () => QueryClient): QueryClient {
    this.client ??= create();
    return this.client;
  }

  /** The provider's value, built on first use and cached for the container's life. */
  read<T>(target: Provider<T>): T {
    if (!this.values.has(target)) this.values.set(target, target.build(this));
    return this.values.get(target) as T;
  }

  /** The slot of a controller provider: its live controller and its watchers. */
  slot<C extends AsyncController<unknown>>(target: ControllerProvider<C>): ControllerSlot<C> {
    let slot = this.slots.get(target) as ControllerSlot<C> | undefined;
    if (!slot) {
      slot = new ControllerSlot(target, this);
      this.slots.set(target, slot);
    }
    return slot;
  }

  /** Drops the controller; if something watches it, a new one is built at once. */
  invalidate(target: ControllerProvider<AsyncController<unknown>>): void {
    this.slot(target).invalidate();
  }
}

export type { ControllerSlot };
