import { randomInt } from 'node:crypto';

/** A tag that keeps a journey's records apart from earlier runs' on the same backend. */
export const uniqueTag = () => String(randomInt(10_000, 100_000));
