/* global window, document, addEventListener, getComputedStyle, requestAnimationFrame */
// What the benchmark installs in every page before the page's own scripts run: observers of
// layout shifts, long tasks and interactions, and waits that answer the moment just after the paint
// at which a condition on the page came to hold, from now or from the next tap.

/** Runs inside the page (handed to Playwright's addInitScript), so it uses nothing from here. */
export function pageProbe() {
  const FRAME_MS = 1000 / 60;
  const bench = { screen: 'Sign-in', shifts: {}, longTasks: [], interactions: [] };
  window.__bench = bench;

  const observe = (type, onEntry, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // An entry type this browser does not report.
    }
  };
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput)
      bench.shifts[bench.screen] = (bench.shifts[bench.screen] ?? 0) + entry.value;
  });
  observe('longtask', (entry) =>
    bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]),
  );
  observe(
    'event',
    (entry) => {
      if (entry.interactionId)
        bench.interactions.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    },
    { durationThreshold: 16 },
  );

  const shown = (element) => {
    if (!element.isConnected || element.closest('[hidden]')) return false;
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };

  /** A condition: every `present` selector matches a shown element, no `absent` one does. */
  bench.holds = ({ within, present = [], absent = [] }) => {
    const scope = within ? document.querySelector(within) : document;
    if (!scope || (within && !shown(scope))) return false;
    const found = (selector) => [...scope.querySelectorAll(selector)].some(shown);
    return present.every(found) && !absent.some(found);
  };

  const afterPaint = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };

  /**
   * The moment just after the paint from which the condition held for `stableMs` without a break
   * (0: the first paint at which it held).
   */
  bench.settled = (condition, stableMs, timeoutMs) =>
    new Promise((resolve, reject) => {
      const began = performance.now();
      let since = null;
      let round = 0;
      const frame = () => {
        const now = performance.now();
        if (!bench.holds(condition)) {
          since = null;
          round += 1;
        } else if (since === null) {
          since = 'pending';
          const mine = round;
          afterPaint((at) => {
            if (round === mine && since === 'pending') since = at;
          });
        }
        if (typeof since === 'number' && now - since >= stableMs) return resolve(since);
        if (now - began > timeoutMs)
          return reject(
            new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(condition)}`),
          );
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  /**
   * Arms a `settled` wait that starts at the next pointerdown, so only paints after the tap count
   * and the harness's own round trips are not in the figure; answers an id for `armed`.
   */
  const armedWaits = new Map();
  let armedCount = 0;
  bench.armSettled = (condition, stableMs, timeoutMs) => {
    armedCount += 1;
    const id = armedCount;
    const wait = new Promise((resolve, reject) => {
      const untapped = setTimeout(
        () => reject(new Error(`no tap within ${timeoutMs} ms`)),
        timeoutMs,
      );
      addEventListener(
        'pointerdown',
        (event) => {
          clearTimeout(untapped);
          bench
            .settled(condition, stableMs, timeoutMs)
            .then((shownAt) => resolve({ tappedAt: event.timeStamp, shownAt }), reject);
        },
        { capture: true, once: true },
      );
    });
    armedWaits.set(id, wait);
    return id;
  };

  /** The armed wait's pointerdown time and the moment it settled. */
  bench.armed = (id) => {
    const wait = armedWaits.get(id);
    armedWaits.delete(id);
    return wait;
  };

  /**
   * The first moment at or after `from` with no long task in the `quietMs` after it: the main
   * thread is free to answer a tap.
   */
  bench.quietAfter = (from, quietMs) => {
    let at = from;
    for (let moved = true; moved;) {
      moved = false;
      for (const [start, end] of bench.longTasks)
        if (end > at && start < at + quietMs) {
          at = end;
          moved = true;
        }
    }
    return at;
  };

  bench.startFrames = () => {
    const times = [];
    bench.frames = times;
    const frame = (time) => {
      if (bench.frames !== times) return;
      times.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  /** Frames drawn since startFrames, and how many of a steady 60 per second were missed. */
  bench.stopFrames = () => {
    const times = bench.frames ?? [];
    bench.frames = null;
    let dropped = 0;
    for (let i = 1; i < times.length; i += 1)
      dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / FRAME_MS) - 1);
    const span = times.length > 1 ? times[times.length - 1] - times[0] : 0;
    return { drawn: times.length, dropped, expected: Math.max(1, Math.round(span / FRAME_MS)) };
  };

  /** Elements in the document, those in shadow roots included. */
  bench.elementCount = () => {
    let count = 0;
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        count += 1;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return count;
  };
}
