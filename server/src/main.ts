/*
 * Starts the backend: settings are read first, then the process serves as a cluster worker,
 * supervises several workers or serves alone, and settings that fail to load go to failStart.
 */
import cluster from 'node:cluster';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';
import { loadSettings } from './settings.ts';
import type { Settings } from './settings.ts';
import { failStart, serveAsWorker, stopOnSignals, superviseWorkers } from './workers.ts';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  failStart(error);
}

// The worker test comes first, since a worker reading a workers count above 1 would otherwise
// become a supervisor itself.
if (cluster.isWorker) await serveAsWorker(settings);
else if (settings.workers > 1) await superviseWorkers(settings);
else await serveAlone(settings);

/** One process serving the data folder by itself (WORKERS=1). */
async function serveAlone(settings: Settings): Promise<void> {
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    failStart(error);
  }
  console.log(`Demo backend listening on ${server.url} (data in ${settings.dataDir})`);
  stopOnSignals(() => server.close());
}
