/**
 * Test support for the cashflow screens: the shared screen helpers, and a controllable
 * IntersectionObserver.
 */
export {
  findSheet,
  lastMessage,
  renderWithBackend,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';

/**
 * Stands in for the browser's observer; `reportVisible` tells the live ones their target shows.
 * With `onScreen` set, a new observer reports at once, as a browser's does for a target that is
 * already in view.
 */
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  static onScreen = false;
  private connected = true;

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }

  observe() {
    if (!FakeIntersectionObserver.onScreen) return;
    queueMicrotask(() => {
      if (this.connected) this.report();
    });
  }

  private report() {
    this.callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }

  disconnect() {
    this.connected = false;
  }

  static reportVisible() {
    const live = FakeIntersectionObserver.instances.filter((observer) => observer.connected);
    for (const observer of live) observer.report();
  }
}
