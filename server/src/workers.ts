// Serving one data folder from several processes: the primary prepares the folder, then forks
// the workers, which each open the database and listen on the same port (node:cluster hands the
// connections round). SQLite in WAL lets them read at once; writers wait for each other.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import type { RunningServer } from './server.ts';
import { prepareDataFolder, startServer } from './server.ts';
import type { Settings } from './settings.ts';

/** What a worker that could not start tells the primary, which says it once. */
interface StartFailure {
  startFailed: string;
}

const isStartFailure = (message: unknown): message is StartFailure =>
  typeof message === 'object' && message !== null && 'startFailed' in message;

/** A worker that dies sooner than this after its start is replaced after a pause, not at once. */
const SHORT_LIFE_MS = 1000;
/** How long the workers get to close their connections when the server stops. */
const STOP_GRACE_MS = 5000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Says why the backend could not start and exits. */
export function failStart(error: unknown): never {
  console.error(`Demo backend could not start: ${errorText(error)}`);
  process.exit(1);
}

/** Runs `stop` once on the first SIGINT or SIGTERM, after saying which came, then exits 0. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down`);
    await stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void onSignal('SIGINT'));
  process.on('SIGTERM', () => void onSignal('SIGTERM'));
}

/** What a worker is started with besides the environment: the primary's business clock. */
const workerEnv = ({ clock }: Settings) => ({
  SEED_TIME: clock.seedTime.toISOString(),
  SEED_TIME_AT: String(clock.startedAt),
});

/** Forks `count` workers and waits until every one listens; answers the port they share. */
function startWorkers(count: number, env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    let listening = 0;
    const failed = (reason: string) => {
      cluster.off('listening', onListening);
      cluster.off('exit', onExit);
      cluster.off('message', onMessage);
      reject(new Error(reason));
    };
    const onMessage = (_worker: Worker, message: unknown) => {
      if (isStartFailure(message)) failed(message.startFailed);
    };
    const onExit = (_worker: Worker, code: number | null, signal: string | null) =>
      failed(`a worker stopped before it listened (${signal ?? `exit code ${code}`})`);
    const onListening = (_worker: Worker, address: { port: number }) => {
      listening += 1;
      if (listening < count) return;
      cluster.off('listening', onListening);
      cluster.off('exit', onExit);
      cluster.off('message', onMessage);
      resolve(address.port);
    };
    cluster.on('message', onMessage);
    cluster.on('exit', onExit);
    cluster.on('listening', onListening);
    for (let i = 0; i < count; i += 1) cluster.fork(env);
  });
}

function stopWorkers(): Promise<void> {
  const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  const exited = workers.map(
    (worker) =>
      new Promise<void>((resolve) => {
        if (worker.isDead()) return resolve();
        worker.once('exit', () => resolve());
        worker.process.kill('SIGTERM');
      }),
  );
  const late = setTimeout(() => {
    for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
  }, STOP_GRACE_MS);
  return Promise.all(exited).then(() => clearTimeout(late));
}

/**
 * The primary: prepares the data folder once, starts `settings.workers` workers, prints the
 * start-up line once they all listen, replaces a worker that dies and stops them all on
 * SIGINT or SIGTERM. A worker exits by itself when the primary goes away, even by kill -9.
 */
export async function superviseWorkers(settings: Settings): Promise<void> {
  let port: number;
  try {
    (await prepareDataFolder(settings)).close();
    port = await startWorkers(settings.workers, workerEnv(settings));
  } catch (error) {
    await stopWorkers();
    failStart(error);
  }
  const url = `http://${settings.host}:${port}`;
  console.log(
    `Demo backend listening on ${url} (data in ${settings.dataDir}, ${settings.workers} workers)`,
  );

  let stopping = false;
  const startedAt = new Map<number, number>();
  // A replacement listens as the others did, so it joins their socket; a server on PORT=0
  // whose workers all died keeps its port rather than get another.
  let listenPort = String(settings.port);
  const fork = () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) listenPort = String(port);
    const worker = cluster.fork({ ...workerEnv(settings), PORT: listenPort });
    startedAt.set(worker.id, Date.now());
  };
  cluster.on('message', (worker, message) => {
    if (isStartFailure(message))
      console.error(
        `Demo backend worker ${worker.process.pid} could not start: ${message.startFailed}`,
      );
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    console.error(
      `Demo backend worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`,
    );
    setTimeout(fork, lived < SHORT_LIFE_MS ? SHORT_LIFE_MS : 0);
  });

  stopOnSignals(() => {
    stopping = true;
    return stopWorkers();
  });
}

/** A worker: serves the prepared data folder until the primary stops it or goes away. */
export async function serveAsWorker(settings: Settings): Promise<void> {
  // Ctrl-C reaches the whole process group; the primary stops the workers in order.
  process.on('SIGINT', () => {});
  let server: RunningServer;
  try {
    server = await startServer(settings, { worker: true });
  } catch (error) {
    const failure: StartFailure = { startFailed: errorText(error) };
    process.send!(failure, () => process.exit(1));
    return;
  }
  process.once('SIGTERM', () => {
    void server.close().then(() => process.exit(0));
  });
}
