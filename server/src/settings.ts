import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { BusinessClock, isTimeZone } from './clock.ts';

export const DEFAULT_DEMO_PASSWORD = 'tolvex-demo-2026';
const DEFAULT_CORS_ORIGINS = 'https://localhost,http://localhost:5173,http://127.0.0.1:5173';
const DEFAULT_DATA_DIR = path.resolve(import.meta.dirname, '..', '.data');
const TOKEN_SECRET_FILE = 'token_secret';
const MIN_SECRET_LENGTH = 32;
/** Processes serving by default: one per core, up to four (the database takes writes one at a time). */
export const DEFAULT_WORKERS = Math.min(availableParallelism(), 4);
/** A new data folder is the owner's alone: it holds the password hashes and the token secret. */
export const DATA_DIR_MODE = 0o700;

/** The company's zone, in which its business days begin and end. */
export const DEFAULT_BUSINESS_TZ = 'Asia/Kuala_Lumpur';

export type SeedMode = 'demo' | 'large' | 'none';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  tokenSecret: string;
  seed: SeedMode;
  corsOrigins: string[];
  /** Processes that serve the data folder together; 1 serves it from this process alone. */
  workers: number;
  /** Whether each request is written to the log (tests turn it off). */
  logRequests: boolean;
  /** The business clock: from the seed time on, in the company's zone. */
  clock: BusinessClock;
}

const environmentSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8090),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).optional(),
  // At most the longest password an account may be given, so the seeded accounts can sign in.
  DEMO_PASSWORD: z.string().min(8).max(71).default(DEFAULT_DEMO_PASSWORD),
  TOKEN_SECRET: z
    .string()
    .min(MIN_SECRET_LENGTH, `must be at least ${MIN_SECRET_LENGTH} characters`)
    .optional(),
  SEED: z.enum(['demo', 'large', 'none']).default('demo'),
  CORS_ORIGINS: z.string().default(DEFAULT_CORS_ORIGINS),
  WORKERS: z.coerce.number().int().min(1).max(64).default(DEFAULT_WORKERS),
  // An instant with its offset ("2027-01-03T09:30:00+08:00" or "…Z"), not a zone-less local time.
  SEED_TIME: z.iso
    .datetime({ offset: true, message: 'must be an ISO 8601 date and time with Z or an offset' })
    .optional(),
  // The process's clock reading at SEED_TIME: the started process hands it to its workers.
  SEED_TIME_AT: z.coerce.number().int().min(0).optional(),
  BUSINESS_TZ: z
    .string()
    .refine(isTimeZone, 'must be an IANA time zone, such as Asia/Kuala_Lumpur')
    .default(DEFAULT_BUSINESS_TZ),
});

/** Reads and validates the settings; throws a readable error naming every bad variable. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  // An empty variable counts as unset, as shells often export them that way.
  const present = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = environmentSchema.safeParse(present);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`Invalid settings: ${problems.join('; ')}`);
  }
  const values = parsed.data;
  const dataDir = path.resolve(values.DATA_DIR ?? DEFAULT_DATA_DIR);
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir,
    demoPassword: values.DEMO_PASSWORD,
    tokenSecret: values.TOKEN_SECRET ?? storedTokenSecret(dataDir),
    seed: values.SEED,
    corsOrigins: values.CORS_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    workers: values.WORKERS,
    logRequests: true,
    clock: new BusinessClock(
      values.SEED_TIME ? new Date(values.SEED_TIME) : new Date(),
      values.BUSINESS_TZ,
      values.SEED_TIME_AT,
    ),
  };
}

/** The secret kept in the data folder: made once (256 random bits), readable by the owner only. */
function storedTokenSecret(dataDir: string): string {
  const file = path.join(dataDir, TOKEN_SECRET_FILE);
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length < MIN_SECRET_LENGTH)
      throw new Error(`Invalid settings: ${file} is too short`);
    return secret;
  }
  mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}
