import { newId } from '../db/ids.ts';
import { toSen } from '../money.ts';

/** A small seeded generator (mulberry32), so every seed run makes the same data. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  /** Ringgit between min and max, to the sen. */
  money(min: number, max: number): number {
    return toSen(min + this.next() * (max - min));
  }

  id(): string {
    return newId((max) => Math.floor(this.next() * max));
  }

  alphanumeric(length: number): string {
    return this.id().slice(0, length);
  }
}
