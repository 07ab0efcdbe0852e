import { describe, expect, it } from 'vitest';
import { AsyncState, valueOf } from './async_state';
import {
  AsyncController,
  Container,
  controllerProvider,
  override,
  provider,
  stateProvider,
} from './container';
import { createQueryClient } from './query_client';

const newContainer = (overrides: Parameters<typeof override>[] = []) =>
  new Container({
    queryClient: createQueryClient(),
    overrides: overrides.map(([target, value]) => override(target, value)),
  });

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('providers', () => {
  it('builds a value once per container, from the providers it uses', () => {
    let builds = 0;
    const base = provider('base', () => ++builds);
    const derived = provider('derived', (container) => container.read(base) * 10);
    const first = newContainer();
    expect(first.read(derived)).toBe(10);
    expect(first.read(derived)).toBe(10);
    expect(newContainer().read(base)).toBe(2);
  });

  it('takes an override instead of the build function', () => {
    const base = provider<number>('base', () => {
      throw new Error('not built when overridden');
    });
    expect(newContainer([[base, 7]]).read(base)).toBe(7);
  });

  it('keeps a state provider’s value and tells watchers about real changes only', () => {
    const selected = stateProvider('selected', '');
    const store = newContainer().read(selected);
    let changes = 0;
    store.subscribe(() => changes++);
    store.set('branch-1');
    store.set('branch-1');
    expect(store.get()).toBe('branch-1');
    expect(changes).toBe(1);
  });
});

/** Its build waits until the test lets it finish with a value. */
class GatedController extends AsyncController<string> {
  static built = 0;
  release: (value: string) => void = () => {};

  protected build(): Promise<string> {
    GatedController.built++;
    return new Promise((resolve) => (this.release = resolve));
  }
}

describe('controller providers', () => {
  const gated = (autoDispose: boolean) =>
    controllerProvider('gated', (container) => new GatedController(container), { autoDispose });

  it('moves from loading to the built value and tells its watchers', async () => {
    const slot = newContainer().slot(gated(true));
    const seen: string[] = [];
    slot.subscribe(() => seen.push(slot.controller.state.status));
    const controller = slot.controller;
    expect(controller.state.status).toBe('loading');
    controller.release('workspace');
    await controller.start();
    expect(valueOf(controller.state)).toBe('workspace');
    expect(seen).toEqual(['data']);
  });

  it.each([
    [true, false],
    [false, true],
  ])('autoDispose %s: the controller outlives its last watcher: %s', async (autoDispose, kept) => {
    const slot = newContainer().slot(gated(autoDispose));
    const unsubscribe = slot.subscribe(() => {});
    const first = slot.controller;
    unsubscribe();
    await tick();
    expect(slot.controller === first).toBe(kept);
  });

  it('keeps the controller when a watcher leaves and another comes at once', async () => {
    const slot = newContainer().slot(gated(true));
    const first = slot.controller;
    slot.subscribe(() => {})();
    slot.subscribe(() => {});
    await tick();
    expect(slot.controller).toBe(first);
  });

  it('rebuilds at once on invalidate when watched, and drops the old one’s late result', async () => {
    const container = newContainer();
    const definition = gated(true);
    const slot = container.slot(definition);
    slot.subscribe(() => {});
    const old = slot.controller;
    const builtBefore = GatedController.built;
    container.invalidate(definition);
    expect(GatedController.built).toBe(builtBefore + 1);
    old.release('stale');
    await old.start();
    expect(old.state.status).toBe('loading');
    expect(slot.controller).not.toBe(old);
  });
});

describe('AsyncState', () => {
  it('carries the previous value through loading and error', () => {
    const data = AsyncState.data(3);
    const loading = AsyncState.loading(data);
    const failed = AsyncState.error(new Error('x'), loading);
    expect([valueOf(data), valueOf(loading), valueOf(failed)]).toEqual([3, 3, 3]);
    expect(valueOf(AsyncState.error(new Error('x'), AsyncState.loading<number>()))).toBeUndefined();
  });
});

describe('the query client', () => {
  it('is made once, on the first ensureQueryClient, when the container starts without one', () => {
    const container = new Container({});
    expect(container.hasQueryClient).toBe(false);
    expect(() => container.queryClient).toThrow('No query client yet');
    const made = container.ensureQueryClient(createQueryClient);
    expect(container.queryClient).toBe(made);
    expect(container.ensureQueryClient(createQueryClient)).toBe(made);
  });

  it('stays the one the container was given', () => {
    const given = createQueryClient();
    const container = new Container({ queryClient: given });
    expect(container.ensureQueryClient(createQueryClient)).toBe(given);
    expect(container.queryClient).toBe(given);
  });
});
