import { startServer } from './server.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const server = await startServer(settings);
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
