/* global window */
// The browser half of the benchmark: the system Chromium with the Pixel 7 descriptor and the page's
// CPU slowed four times, a fresh browser context (empty cache and storage) for every run.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { pinPageClock, ZONE } from './clock.mjs';
import { pageProbe } from './probe.mjs';

export const CPU_SLOWDOWN = 4;
export const OWNER = { email: 'owner@demo.test', password: 'tolvex-demo-2026' };

/** What stands between the Owner and a screen's content. */
const LOADING = [
  'ion-spinner:not(ion-refresher *)',
  'ion-progress-bar',
  '.tolvex-page-loading',
  '.tolvex-module-pane__loading',
  '.tolvex-status-screen',
];

/** What each page shows once it is ready to use. */
export const READY = {
  app: {
    present: [
      'input[type=email]:not([disabled])',
      'input[type=password]:not([disabled])',
      'button.login-form__submit:not([disabled])',
    ],
  },
  ionic: { present: ['ion-app', 'ion-content'] },
  static: { present: ['input[type=email]', 'input[type=password]', 'button[type=submit]'] },
};

/** The modules in the order the journey first visits them, with the control that opens each. */
export const MODULES = [
  { label: 'Dashboard', tap: 'nav.tolvex-bottom-bar button[aria-label="Dashboard"]' },
  { label: 'Cashflow', tap: 'nav.tolvex-bottom-bar button[aria-label="Cashflow"]' },
  { label: 'Business', tap: 'nav.tolvex-bottom-bar .tolvex-business-button' },
  { label: 'People', tap: 'nav.tolvex-bottom-bar button[aria-label="People"]' },
  { label: 'Payroll', tap: 'nav.tolvex-bottom-bar button[aria-label="Payroll"]' },
  { label: 'Settings', tap: '.tolvex-app-bar button[aria-label="Settings"]' },
];

const pane = (label) => `section.tolvex-module-pane[aria-label="${label}"]`;

/** A module's screen is on view with its content and nothing still loading in it. */
const moduleShown = (label) => ({
  within: pane(label),
  present: ['.tolvex-module-page__content .tolvex-page-intro'],
  absent: LOADING,
});

/** The whole workspace is on view: the module's content and nothing loading anywhere. */
const workspaceShown = (label) => ({
  present: [`${pane(label)} .tolvex-module-page__content .tolvex-page-intro`],
  absent: LOADING,
});

const cashflowTabShown = (income) => ({
  within: pane('Cashflow'),
  present: [
    `.cashflow-tab.${income ? 'is-income' : 'is-expense'}[aria-selected="true"]`,
    '.cashflow-list, .tolvex-section-card',
  ],
  absent: LOADING,
});

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context and page on the pinned clock, with the probe installed and the CPU slowed. */
async function openPage(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    timezoneId: ZONE,
  });
  await pinPageClock(context);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const settled = (page, condition, stableMs = 0, timeoutMs = 30_000) =>
  page.evaluate(
    ([condition, stableMs, timeoutMs]) => window.__bench.settled(condition, stableMs, timeoutMs),
    [condition, stableMs, timeoutMs],
  );

const setScreen = (page, screen) =>
  page.evaluate((screen) => (window.__bench.screen = screen), screen);

/**
 * Cold start of one page: navigation to the moment the ready page has painted and the main thread
 * has had 500 ms without a long task, and the gzip size of the scripts and styles it loaded.
 */
export async function coldStart(browser, url, ready) {
  const { context, page } = await openPage(browser);
  const bytes = { js: 0, css: 0 };
  const bodies = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      response
        .body()
        .then((body) => (bytes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length)),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await settled(page, ready);
    await page.waitForTimeout(1500);
    const interactive = await page.evaluate(
      (from) => window.__bench.quietAfter(from, 500),
      painted,
    );
    await Promise.all(bodies);
    const shifts = await page.evaluate(() => window.__bench.shifts);
    return {
      painted,
      interactive,
      ...bytes,
      cls: Object.values(shifts).reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}

/** Time spent waiting on the backend: the union of its requests' spans within [from, to]. */
function waitedOn(spans, from, to) {
  const clipped = spans
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/**
 * Every request to the backend from its start to its last byte, from the DevTools protocol: a
 * request's span then holds its CORS preflight, which Playwright's request timing leaves out
 * (it times from the request as sent after the preflight), and a preflight has a span of its own.
 * Spans in wall-clock ms, the clock of the page's `performance.timeOrigin`.
 */
async function backendSpans(page, backendUrl) {
  const session = await page.context().newCDPSession(page);
  const started = new Map();
  const spans = [];
  session.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime }) => {
    if (request.url.startsWith(backendUrl)) started.set(requestId, { timestamp, wallTime });
  });
  const finish = ({ requestId, timestamp }) => {
    const start = started.get(requestId);
    if (!start) return;
    started.delete(requestId);
    const toWall = (monotonic) => (start.wallTime + monotonic - start.timestamp) * 1000;
    spans.push([toWall(start.timestamp), toWall(timestamp)]);
  };
  session.on('Network.loadingFinished', finish);
  session.on('Network.loadingFailed', finish);
  await session.send('Network.enable');
  return spans;
}

/** The first paint after a tap, from the browser's own interaction timing (≤ 16 ms unlisted). */
async function nextPaintAfter(page, tappedAt) {
  await page.waitForTimeout(100);
  const ends = await page.evaluate(
    (tappedAt) =>
      window.__bench.interactions.filter((i) => i.start >= tappedAt - 1).map((i) => i.end),
    tappedAt,
  );
  return ends.length ? Math.max(...ends) - tappedAt : 16;
}

/**
 * Taps a control and waits for the condition: from the tap's pointerdown to the paint from which the
 * condition held for `stableMs`, the wait armed in the page before the tap.
 */
async function tapAndWait(page, selector, condition, stableMs, timeoutMs = 30_000) {
  const wait = await page.evaluate(
    ([condition, stableMs, timeoutMs]) => window.__bench.armSettled(condition, stableMs, timeoutMs),
    [condition, stableMs, timeoutMs],
  );
  await page.locator(selector).tap();
  const { tappedAt, shownAt } = await page.evaluate((wait) => window.__bench.armed(wait), wait);
  return {
    tappedAt,
    shownAt,
    content: shownAt - tappedAt,
    paint: await nextPaintAfter(page, tappedAt),
  };
}

/** Opens "/login", signs in and waits for the Dashboard with its data. */
async function signIn(page, appOrigin, backendUrl) {
  await page.goto(`${appOrigin}/login`, { waitUntil: 'commit' });
  await settled(page, READY.app, 300);
  await page.locator('input[type=email]:not([disabled])').fill(OWNER.email);
  await page.locator('input[type=password]:not([disabled])').fill(OWNER.password);
  const spans = await backendSpans(page, backendUrl);
  await setScreen(page, 'Dashboard');
  const { tappedAt, shownAt } = await tapAndWait(
    page,
    'button.login-form__submit',
    workspaceShown('Dashboard'),
    1000,
  );
  const origin = await page.evaluate(() => performance.timeOrigin);
  return {
    total: shownAt - tappedAt,
    server: waitedOn(spans, origin + tappedAt, origin + shownAt),
  };
}

/**
 * One run of the workspace journey: sign-in to the Dashboard with data, a first visit to every
 * other module, a second visit to each (a switch), then the cashflow tabs back and forth.
 */
export async function workspaceJourney(browser, appOrigin, backendUrl) {
  const { context, page } = await openPage(browser);
  const requested = new Set();
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl) && request.method() === 'GET')
      requested.add(request.url().slice(backendUrl.length));
  });
  try {
    const signInResult = await signIn(page, appOrigin, backendUrl);
    await page.waitForTimeout(1000);
    const firstVisit = {};
    const switchTo = {};
    for (const module of MODULES.slice(1)) {
      await setScreen(page, module.label);
      firstVisit[module.label] = await tapAndWait(page, module.tap, moduleShown(module.label), 500);
      await page.waitForTimeout(500);
    }
    for (const module of MODULES) {
      await setScreen(page, `${module.label} (again)`);
      switchTo[module.label] = await tapAndWait(page, module.tap, moduleShown(module.label), 300);
      await page.waitForTimeout(300);
    }
    await tapAndWait(page, MODULES[1].tap, moduleShown('Cashflow'), 300);
    const tabs = [];
    await setScreen(page, 'Cashflow tabs');
    for (let i = 0; i < 3; i += 1) {
      for (const income of [false, true]) {
        const tabSelector = `${pane('Cashflow')} .cashflow-tab.${income ? 'is-income' : 'is-expense'}`;
        tabs.push(await tapAndWait(page, tabSelector, cashflowTabShown(income), 200));
        await page.waitForTimeout(200);
      }
    }
    const shifts = await page.evaluate(() => window.__bench.shifts);
    return { signIn: signInResult, firstVisit, switchTo, tabs, shifts, requested: [...requested] };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the cashflow list of a week to its end with touch gestures, every page loaded on the
 * way: frames missed and the elements in the document at the end.
 */
export async function scrollJourney(browser, appOrigin, backendUrl, { weeksBack, income }) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await signIn(page, appOrigin, backendUrl);
    await tapAndWait(page, MODULES[1].tap, moduleShown('Cashflow'), 300);
    if (weeksBack > 0) await page.locator(`${pane('Cashflow')} [aria-label="Select week"]`).tap();
    for (let i = 0; i < weeksBack; i += 1) {
      await page.locator(`${pane('Cashflow')} [aria-label="Previous week"]`).tap();
      await settled(page, moduleShown('Cashflow'), 300);
    }
    const tabSelector = `${pane('Cashflow')} .cashflow-tab.${income ? 'is-income' : 'is-expense'}`;
    await tapAndWait(page, tabSelector, cashflowTabShown(income), 500);
    await setScreen(page, 'Cashflow scroll');
    const scroller = page.locator(`${pane('Cashflow')} .tolvex-module-page__scroll`);
    const box = await scroller.boundingBox();
    const atEnd = () =>
      scroller.evaluate(
        (element) =>
          !element.querySelector('.cashflow-sentinel, ion-spinner') &&
          element.scrollTop + element.clientHeight >= element.scrollHeight - 4,
      );
    const started = Date.now();
    let gestures = 0;
    await page.evaluate(() => window.__bench.startFrames());
    while (!(await atEnd())) {
      if (Date.now() - started > 300_000) throw new Error('the list did not end within 300 s');
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -Math.round(box.height * 1.5),
        speed: 1600,
        // Headless Chromium does not scroll for synthetic touch gestures; a wheel gesture scrolls
        // on the compositor as a finger does.
        gestureSourceType: 'mouse',
        preventFling: true,
      });
      gestures += 1;
    }
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    const result = await page.evaluate(() => ({
      elements: window.__bench.elementCount(),
      shifts: window.__bench.shifts['Cashflow scroll'] ?? 0,
    }));
    return { ...frames, ...result, gestures, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}
