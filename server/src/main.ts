import cluster from 'node:cluster';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';
import { loadSettings } from './settings.ts';
import type { Settings } from './settings.ts';
import { errorText, serveAsWorker, superviseWorkers } from './workers.ts';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  console.error(`Demo backend could not start: ${errorText(error)}`);
  process.exit(1);
}

if (cluster.isWorker) await serveAsWorker(settings);
else if (settings.workers > 1) await superviseWorkers(settings);
else await serveAlone(settings);

/** One process serving the data folder by itself (WORKERS=1). */
async function serveAlone(settings: Settings): Promise<void> {
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    console.error(`Demo backend could not start: ${errorText(error)}`);
    process.exit(1);
  }
  console.log(`Demo backend listening on ${server.url} (data in ${settings.dataDir})`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}
