import { createHash } from 'node:crypto';

/** A small seeded generator (mulberry32): the same seed gives the same run every time. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable 32-bit number for any text (FNV-1a, then mixed so that similar texts land far apart). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export function pick<T>(items: readonly T[], n: number): T {
  return items[Math.abs(Math.floor(n)) % items.length];
}

export function between(rand: () => number, min: number, max: number): number {
  if (max <= min) return min;
  return Math.round(min + rand() * (max - min));
}

/** Opaque, deterministic identifiers (tokens, uuids) derived from a counter. */
export function digest(...parts: (string | number)[]): string {
  return createHash('sha256').update(parts.join(':')).digest('hex');
}

export function uuidFrom(...parts: (string | number)[]): string {
  const h = digest('uuid', ...parts);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}
