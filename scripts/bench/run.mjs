// npm run bench: builds the app and its two floors, serves them beside the demo backend, drives
// Chromium through them and loads the backend, then prints one table of medians with the ratios
// measured in this run. A benchmark, not a test: nothing here passes or fails a build.
//   BENCH_RUNS         runs of each browser measure (default 7)
//   BENCH_SCROLL_RUNS  runs of each scroll to the end of a week (default 3)
import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { ensureNode24 } from '../node24.mjs';
import {
  feedLatencies,
  longestStall,
  preflightMaxAge,
  signInToken,
  throughput,
} from './backend.mjs';
import {
  coldStart,
  CPU_SLOWDOWN,
  launchBrowser,
  OWNER,
  READY,
  scrollJourney,
  workspaceJourney,
} from './browser.mjs';
import { addDays, isoDay, now, weekStart } from './clock.mjs';
import { buildPages } from './build.mjs';
import { printReport } from './report.mjs';
import { freePort, serveFolder, startBackend } from './serve.mjs';
import { median } from './stats.mjs';

await ensureNode24();
// The backend's own list of business sections (TypeScript, so read only under Node.js 24).
const { SUITE_SECTIONS } = await import('../../server/src/domain/suite.ts');
const { DEFAULT_WORKERS } = await import('../../server/src/settings.ts');

const runs = Number(process.env.BENCH_RUNS || 7);
const scrollRuns = Number(process.env.BENCH_SCROLL_RUNS || 3);
const work = mkdtempSync(path.join(tmpdir(), 'tolvex-bench-'));
const log = (line) => console.log(`bench: ${line}`);

const weekPath = (start, days = 7, extra = '') =>
  `/api/morvek/mobile/cashflow?start=${start}&end=${addDays(start, days - 1)}${extra}`;

/** Of this week and the eight before it, the one with the longest list, and which list that is. */
async function busiestWeek(url, token) {
  let best = { weeksBack: 0, income: true, count: -1 };
  for (let weeksBack = 0; weeksBack <= 8; weeksBack += 1) {
    const response = await fetch(
      `${url}${weekPath(weekStart(weeksBack), 7, '&incomeLimit=0&expenseLimit=0')}`,
      {
        headers: { Authorization: token },
      },
    );
    const week = await response.json();
    for (const [income, count] of [
      [true, week.incomeCount],
      [false, week.expenseCount],
    ])
      if (count > best.count) best = { weeksBack, income, count };
  }
  return best;
}

/** The feeds to time: every GET the app sent in the journeys, and every business section. */
function feedPaths(requested) {
  const paths = new Set(requested.filter((p) => !p.startsWith('/api/files/')));
  const hasSection = (section) => [...paths].some((p) => p.includes(`section=${section}`));
  const year = isoDay(now()).slice(0, 4);
  for (const section of SUITE_SECTIONS) {
    if (hasSection(section)) continue;
    const period = section === 'reports' ? `&start=${year}-01-01&end=${year}-12-31` : '';
    paths.add(`/api/morvek/mobile/suite?section=${section}${period}`);
  }
  return [...paths].sort();
}

/** Latencies of every feed and the cashflow week's throughput, on the backend as it is served. */
async function measureBackend(url, token, requested) {
  const paths = feedPaths(requested);
  const latencies = await feedLatencies(url, token, paths, 30);
  const week = await throughput(url, token, weekPath(weekStart(0)));
  return { latencies, week, paths };
}

/**
 * The longest event-loop holds of the heaviest requests, on a backend of one process of its own:
 * with several, the probe's /api/health could be answered by a process the request does not hold.
 */
async function measureHolds(seed, paths) {
  const single = await startBackend({ port: await freePort(), seed, corsOrigins: [], workers: 1 });
  try {
    const token = await signInToken(single.url, OWNER.email, OWNER.password);
    const heavy = [
      ...paths,
      // The longest window the feed takes: the 92 days up to the end of this week.
      weekPath(addDays(weekStart(0), -85), 92, ''),
      weekPath(weekStart(0), 7, '&incomeOffset=1000&incomeLimit=100'),
    ];
    const holds = [];
    for (const p of heavy) holds.push({ path: p, ms: await longestStall(single.url, token, p) });
    return holds.sort((a, b) => b.ms - a.ms);
  } finally {
    await single.stop();
  }
}

const backendPort = await freePort();
const backendUrl = `http://127.0.0.1:${backendPort}`;
const folders = {
  app: path.join(work, 'app'),
  ionic: path.join(work, 'ionic'),
  static: path.join(work, 'static'),
};
const servers = {};
for (const [name, folder] of Object.entries(folders)) servers[name] = await serveFolder(folder);
log(`building the app and the floors into ${work}`);
await buildPages(work, backendUrl);

const browser = await launchBrowser();
const results = {
  cpus: availableParallelism(),
  workers: Number(process.env.WORKERS) || DEFAULT_WORKERS,
  runs,
  scrollRuns,
  cpuSlowdown: CPU_SLOWDOWN,
  failures: [],
};

/** Runs one measure; a failure is reported in the table and the others still run. */
async function measure(name, work) {
  log(name);
  try {
    return await work();
  } catch (error) {
    console.error(error);
    results.failures.push(
      `${name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    );
    return undefined;
  }
}

const repeat = async (count, work) => {
  const samples = [];
  for (let run = 0; run < count; run += 1) samples.push(await work(run));
  return samples;
};

/** The journeys, scrolls and backend measures against one seed of the demo backend. */
async function measureSeed(seed, label, journeyRuns) {
  const found = {};
  found.journeys = await measure(`${label}: workspace journeys (${journeyRuns} runs)`, () =>
    repeat(journeyRuns, () => workspaceJourney(browser, servers.app.origin, backendUrl)),
  );
  const token = await signInToken(backendUrl, OWNER.email, OWNER.password);
  const week = await busiestWeek(backendUrl, token);
  found.scroll = await measure(
    `${label}: scrolling the busiest week to its end (${week.count} records, ${scrollRuns} runs)`,
    async () => ({
      week,
      runs: await repeat(scrollRuns, () =>
        scrollJourney(browser, servers.app.origin, backendUrl, week),
      ),
    }),
  );
  const requested = found.journeys?.[0]?.requested ?? [];
  found.backend = await measure(`${label}: backend feeds and load`, () =>
    measureBackend(backendUrl, token, requested),
  );
  if (found.backend)
    found.backend.holds = await measure(`${label}: event-loop holds, one process`, () =>
      measureHolds(seed, found.backend.paths),
    );
  return found;
}

let backend;
try {
  backend = await startBackend({
    port: backendPort,
    seed: 'demo',
    corsOrigins: [servers.app.origin],
  });
  results.cold = await measure(`cold starts (${runs} runs of each page, interleaved)`, async () => {
    const cold = { app: [], ionic: [], static: [] };
    for (let run = 0; run < runs; run += 1)
      for (const page of ['app', 'ionic', 'static'])
        cold[page].push(await coldStart(browser, `${servers[page].origin}/login`, READY[page]));
    return cold;
  });
  results.preflightMaxAge = await preflightMaxAge(
    backendUrl,
    weekPath(weekStart(0)),
    servers.app.origin,
  );
  results.demo = await measureSeed('demo', 'demo', runs);
  await backend.stop();

  log('seeding SEED=large');
  backend = await startBackend({
    port: backendPort,
    seed: 'large',
    corsOrigins: [servers.app.origin],
  });
  results.large = await measureSeed('large', 'SEED=large', 1);
} finally {
  await backend?.stop();
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
}

const file = path.join(work, 'results.json');
writeFileSync(file, JSON.stringify(results, null, 2));
printReport(results, median);
log(`every sample: ${file}`);
