// The demo backend's half of the benchmark: each feed's latency one request at a time, the cashflow
// week under 50 connections, and how long a request holds the backend's event loop. Every request
// goes to the loopback address the backend was started on, in loops bounded in count and time.
import autocannon from 'autocannon';
import { percentile } from './stats.mjs';

/** What Chromium sends with the app's requests, compression included. */
const headers = (token) => ({
  Authorization: token,
  Accept: 'application/json',
  'Accept-Encoding': 'gzip, deflate, br, zstd',
});

export async function signInToken(url, identity, password) {
  const response = await fetch(`${url}/api/collections/users/auth-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity, password }),
  });
  if (!response.ok) throw new Error(`sign-in to the demo backend answered ${response.status}`);
  return (await response.json()).token;
}

async function timedGet(url, token) {
  const started = performance.now();
  const response = await fetch(url, { headers: headers(token) });
  const body = await response.arrayBuffer();
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return {
    ms: performance.now() - started,
    encoding: response.headers.get('content-encoding') ?? 'none',
    // fetch undoes the compression; the length on the wire is the header's.
    wire: Number(response.headers.get('content-length') ?? body.byteLength),
    json: body.byteLength,
  };
}

/** p50 and p95 of each feed over `count` requests in a row (after two unmeasured ones). */
export async function feedLatencies(url, token, paths, count) {
  const results = [];
  for (const path of paths) {
    await timedGet(`${url}${path}`, token);
    await timedGet(`${url}${path}`, token);
    const times = [];
    let last;
    for (let i = 0; i < count; i += 1) {
      last = await timedGet(`${url}${path}`, token);
      times.push(last.ms);
    }
    results.push({
      path,
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      encoding: last.encoding,
      wire: last.wire,
      json: last.json,
    });
  }
  return results;
}

/** A CORS preflight as the app's origin sends it: the cache lifetime the backend grants. */
export async function preflightMaxAge(url, path, origin) {
  const response = await fetch(`${url}${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'accept,authorization',
    },
  });
  await response.arrayBuffer();
  return Number(response.headers.get('access-control-max-age') ?? 0);
}

function cannon(options) {
  return new Promise((resolve, reject) => {
    const times = [];
    const instance = autocannon(options, (error, result) =>
      error ? reject(error) : resolve({ result, times }),
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => times.push(responseTime));
  });
}

/** Requests per second and latencies of one URL at `connections` for `seconds`, after a warm-up. */
export async function throughput(url, token, path, { connections = 50, seconds = 10 } = {}) {
  const options = { url: `${url}${path}`, connections, headers: headers(token) };
  await cannon({ ...options, duration: 2 });
  const { result, times } = await cannon({ ...options, duration: seconds });
  return {
    requestsPerSecond: result.requests.total / seconds,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * The longest the backend's event loop was held during `path`: a probe asks for /api/health one
 * request after another while the request runs `rounds` times, and its slowest answer (less its
 * usual one) is how long the loop could not answer.
 */
export async function longestStall(url, token, path, rounds = 5) {
  const health = async () => {
    const started = performance.now();
    await (await fetch(`${url}/api/health`)).arrayBuffer();
    return performance.now() - started;
  };
  const quiet = [];
  for (let i = 0; i < 20; i += 1) quiet.push(await health());
  const usual = percentile(quiet, 50);
  let worst = 0;
  for (let round = 0; round < rounds; round += 1) {
    let running = true;
    const probe = (async () => {
      while (running) worst = Math.max(worst, (await health()) - usual);
    })();
    await timedGet(`${url}${path}`, token);
    running = false;
    await probe;
  }
  return worst;
}
