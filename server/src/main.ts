import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';
import { loadSettings } from './settings.ts';
import type { Settings } from './settings.ts';

let settings: Settings;
let server: RunningServer;
try {
  settings = loadSettings();
  server = await startServer(settings);
} catch (error) {
  console.error(`Demo backend could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`Demo backend listening on ${server.url} (data in ${settings.dataDir})`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, shutting down`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
