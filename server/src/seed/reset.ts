// Wipes the data folder and seeds it again: `npm run seed:reset -w server`.
import { rmSync } from 'node:fs';
import { openDatabase } from '../db/database.ts';
import { loadSettings } from '../settings.ts';
import { seedDatabase } from './seed.ts';

const { dataDir } = loadSettings();
rmSync(dataDir, { recursive: true, force: true });
// Settings are read again so that a stored token secret is made afresh in the new folder.
const settings = loadSettings();
const db = openDatabase(settings.dataDir);
const started = performance.now();
await seedDatabase(db, settings);
db.close();
console.log(
  `Seeded ${settings.dataDir} (${settings.seed}) in ${Math.round(performance.now() - started)} ms`,
);
