import { randomInt } from 'node:crypto';

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const ID_PATTERN = /^[a-z0-9]{15}$/;

/** A PocketBase record id: 15 characters of [a-z0-9]. */
export function newId(random: (max: number) => number = randomInt): string {
  let id = '';
  for (let i = 0; i < 15; i++) id += ID_ALPHABET[random(ID_ALPHABET.length)];
  return id;
}

/** A moment in PocketBase's datetime format, "2024-11-10 18:45:27.123Z". */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().replace('T', ' ');
}
