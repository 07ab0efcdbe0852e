// The benchmark's table: medians over the runs, ratios taken within each run and then their
// median, and each target with whether this run met it. A measure that failed shows as such.

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const times = (value) => `${value.toFixed(2)}×`;
const pct = (value) => `${(value * 100).toFixed(1)}%`;
const mark = (met) => (met ? 'met' : 'missed');
/** Record ids in paths, so that the two seeds' feeds line up. */
const shortPath = (path) => path.replace(/=[a-z0-9]{15}\b/g, '=…');

function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

export function printReport(results, median) {
  const med = (values) => median(values.filter((v) => Number.isFinite(v)));
  const rows = [];
  /** A row whose figures come from `figures`; when their measure failed, the row says so. */
  const add = (label, target, figures) => {
    try {
      const [app, floor, ratio, met] = figures();
      rows.push([label, app, floor, ratio, target, met === undefined ? '' : mark(met)]);
    } catch {
      rows.push([label, 'not measured', '', '', target, 'missed']);
    }
  };
  const { cold } = results;
  const journeys = results.demo?.journeys;

  add('Cold start → sign-in form interactive', '≤ 0.8× blank Ionic', () => {
    const at = (page) => med(cold[page].map((r) => r.interactive));
    const ratio = (page) => med(cold.app.map((r, i) => r.interactive / cold[page][i].interactive));
    return [
      ms(at('app')),
      `blank Ionic ${ms(at('ionic'))} · static ${ms(at('static'))}`,
      `${times(ratio('ionic'))} · ${times(ratio('static'))}`,
      ratio('ionic') <= 0.8,
    ];
  });
  for (const [kind, target, limit] of [
    ['js', '≤ 0.8×', 0.8],
    ['css', '', Infinity],
  ])
    add(`"/login" ${kind.toUpperCase()}, gzip`, target, () => {
      const ratio = med(cold.app.map((r, i) => r[kind] / cold.ionic[i][kind]));
      return [
        kb(med(cold.app.map((r) => r[kind]))),
        kb(med(cold.ionic.map((r) => r[kind]))),
        times(ratio),
        limit === Infinity ? undefined : ratio <= limit,
      ];
    });
  add('Sign-in → Dashboard with data', '≤ 3× backend', () => {
    const ratio = med(journeys.map((j) => j.signIn.total / j.signIn.server));
    return [
      ms(med(journeys.map((j) => j.signIn.total))),
      `backend ${ms(med(journeys.map((j) => j.signIn.server)))}`,
      times(ratio),
      ratio <= 3,
    ];
  });
  const tapped = (samples, limit) => {
    const content = med(samples.map((s) => s.content));
    return [`${ms(content)} (${ms(med(samples.map((s) => s.paint)))})`, '', '', content <= limit];
  };
  for (const label of Object.keys(journeys?.[0]?.firstVisit ?? { Modules: 0 }))
    add(`First visit: ${label}, tap → screen with data (first paint)`, '≤ 100 ms', () =>
      tapped(
        journeys.map((j) => j.firstVisit[label]),
        100,
      ),
    );
  for (const label of Object.keys(journeys?.[0]?.switchTo ?? { Modules: 0 }))
    add(`Switch back: ${label}, tap → screen (first paint)`, '≤ 50 ms', () =>
      tapped(
        journeys.map((j) => j.switchTo[label]),
        50,
      ),
    );
  add('Cashflow tab switch, tap → list (first paint)', '≤ 50 ms', () =>
    tapped(
      journeys.flatMap((j) => j.tabs),
      50,
    ),
  );
  const scrolled = (scroll) => ({
    dropped: med(scroll.runs.map((r) => r.dropped / r.expected)),
    elements: med(scroll.runs.map((r) => r.elements)),
  });
  for (const [seed, name] of [
    ['demo', 'demo'],
    ['large', 'SEED=large'],
  ])
    add(
      `Scroll the busiest ${name} week to its end (${results[seed]?.scroll?.week.count ?? '?'} records): frames dropped · elements`,
      seed === 'large' ? '≤ 2%, elements bounded' : '≤ 2%',
      () => {
        const s = scrolled(results[seed].scroll);
        if (seed === 'demo')
          return [`${pct(s.dropped)} · ${s.elements}`, '', '', s.dropped <= 0.02];
        const demo = scrolled(results.demo.scroll);
        const bounded = s.elements <= 2 * demo.elements;
        return [
          `${pct(s.dropped)} · ${s.elements}`,
          `demo: ${demo.elements} elements`,
          '',
          s.dropped <= 0.02 && bounded,
        ];
      },
    );
  add('CLS per screen (largest of any run)', '0', () => {
    const screens = { 'Sign-in': Math.max(...cold.app.map((r) => r.cls)) };
    const note = (screen, value) => (screens[screen] = Math.max(screens[screen] ?? 0, value));
    for (const j of journeys)
      for (const [screen, value] of Object.entries(j.shifts)) note(screen, value);
    for (const seed of ['demo', 'large'])
      for (const r of results[seed]?.scroll?.runs ?? []) note('Cashflow scroll', r.shifts);
    const shifted = Object.entries(screens).filter(([, value]) => value > 0.0001);
    const listed = shifted.map(([screen, value]) => `${screen} ${value.toFixed(3)}`);
    return [listed.length ? listed.join(' · ') : '0 on every screen', '', '', !listed.length];
  });

  const demo = results.demo?.backend;
  const large = results.large?.backend;
  const largeFeeds = new Map((large?.latencies ?? []).map((l) => [shortPath(l.path), l]));
  const feedRows = (demo?.latencies ?? []).map((l) => {
    const other = largeFeeds.get(shortPath(l.path));
    return [
      `\`${shortPath(l.path)}\``,
      `${l.p50.toFixed(1)} / ${l.p95.toFixed(1)} ms`,
      other ? `${other.p50.toFixed(1)} / ${other.p95.toFixed(1)} ms` : '',
      `${kb(l.json)} → ${kb(l.wire)} (${l.encoding})`,
    ];
  });
  const loadRows = [];
  const addLoad = (label, target, figures) => {
    try {
      const [measured, met] = figures();
      loadRows.push([label, measured, target, met === undefined ? '' : mark(met)]);
    } catch {
      loadRows.push([label, 'not measured', target, 'missed']);
    }
  };
  for (const [name, backend, floor] of [
    ['demo', demo, 1000],
    ['SEED=large', large, 400],
  ])
    addLoad(
      `Cashflow week, 50 connections, ${name}, ${results.workers} processes`,
      `≥ ${floor} req/s, 0 errors`,
      () => {
        const { week } = backend;
        return [
          `${Math.round(week.requestsPerSecond)} req/s (p50 ${ms(week.p50)}, p95 ${ms(week.p95)}, ${week.errors} errors)`,
          week.requestsPerSecond >= floor && week.errors === 0,
        ];
      },
    );
  addLoad('Longest event-loop hold, SEED=large, one process (three longest)', '≤ 50 ms', () => [
    large.holds
      .slice(0, 3)
      .map((h) => `${ms(h.ms)} \`${shortPath(h.path)}\``)
      .join('<br>'),
    large.holds[0].ms <= 50,
  ]);
  addLoad('Largest feed answer, SEED=large; slowest feed p95', '≤ 64 kB; ≤ 10 ms', () => {
    const largest = large.latencies.reduce((a, b) => (b.json > a.json ? b : a));
    const slowest = large.latencies.reduce((a, b) => (b.p95 > a.p95 ? b : a));
    return [
      `${kb(largest.json)} \`${shortPath(largest.path)}\`<br>${slowest.p95.toFixed(1)} ms \`${shortPath(slowest.path)}\``,
      largest.json <= 64_000 && slowest.p95 <= 10,
    ];
  });
  addLoad('CORS preflight cache (Access-Control-Max-Age)', '', () => [
    `${results.preflightMaxAge} s`,
    undefined,
  ]);

  console.log('');
  console.log(
    `Medians of ${results.runs} runs (scrolls: ${results.scrollRuns}; SEED=large journeys: 1) on ${results.cpus} cores; Chromium with the Pixel 7 descriptor, CPU slowed ${results.cpuSlowdown}×.`,
  );
  console.log('');
  console.log(table(['Measure', 'App', 'Floor', 'Ratio', 'Target', ''], rows));
  console.log('');
  console.log(
    table(
      [
        'Feed (one request at a time)',
        'demo p50 / p95',
        'SEED=large p50 / p95',
        'JSON → wire (demo)',
      ],
      feedRows,
    ),
  );
  console.log('');
  console.log(table(['Backend', 'Measured', 'Target', ''], loadRows));
  for (const failure of results.failures) console.log(`failed: ${failure}`);
}
