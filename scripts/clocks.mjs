// Awkward clocks for the test suite: each a zone and a wall-clock moment there, run through
// libfaketime (Debian's faketime package), which shifts the clock of Node.js and Chromium alike.
// The faketime wrapper shares one faked clock with every process it starts (the demo backend,
// Vitest's workers, the browser), which then runs on from the given moment.
import { spawnSync } from 'node:child_process';

const ZONES = ['Asia/Kuala_Lumpur', 'Europe/Berlin'];
const MOMENTS = [
  ['the first minutes of 1 January', '2027-01-01 00:03:00'],
  ['early January', '2027-01-03 09:30:00'],
  ['29 February late in the evening', '2028-02-29 23:30:00'],
  // Berlin's clocks go from 02:00 to 03:00 that night.
  ['the night the clocks change in Europe', '2027-03-28 01:50:00'],
  ['31 December just before midnight', '2027-12-31 23:55:00'],
];

/** The whole list: every moment in Malaysia's zone and in one with daylight saving. */
export const CLOCKS = MOMENTS.flatMap(([about, moment]) =>
  ZONES.map((zone) => ({ about, moment, zone })),
);

/** The two that every `npm test` also runs the server and app suites under. */
export const CI_CLOCKS = [
  CLOCKS.find((c) => c.zone === 'Asia/Kuala_Lumpur' && c.moment.startsWith('2027-01-01')),
  CLOCKS.find((c) => c.zone === 'Europe/Berlin' && c.moment.startsWith('2027-03-28')),
];

export const clockName = ({ zone, moment }) => `TZ=${zone} faketime '${moment}'`;

/** Whether the faketime command is there. */
export function haveFaketime() {
  return spawnSync('faketime', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** A command and its arguments as run under a clock, and the environment to give it. */
export function underClock(clock, command, args, env = process.env) {
  return {
    command: 'faketime',
    args: [clock.moment, command, ...args],
    env: { ...env, TZ: clock.zone },
  };
}
