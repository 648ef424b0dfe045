/*
 * Draws PNG pictures and synthesises WAV tones in memory from a few numbers. A picture is computed
 * pixel by pixel into an RGB array, then packed into PNG chunks, each with its checksum; a sound
 * is a run of samples behind a 44-byte header. Nothing is cached, and the random draws come from
 * the seed in a fixed order, so reordering them changes the pictures.
 */
import { deflateSync } from 'node:zlib';

import { seeded } from './random';

/** Pictures and sounds made in code, so the stand-in needs no binary assets. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // Shifts out one bit at a time, mixing in the reflected CRC-32 polynomial whenever the dropped
    // bit was 1.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // The final inversion pairs with the all-ones start, and >>> 0 makes the result unsigned, which
  // writeUInt32BE needs.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data; PNG readers reject a
 * chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row has one extra leading byte for its filter type: 2 by 2 pixels take (2 * 3 + 1) * 2 =
  // 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 3 + 1)] = 0;
    // byteOffset matters when rgb is a view into a larger buffer; without it the rows would be
    // read from the wrong place.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  // Bytes 10 to 12 stay zero from alloc: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns channels from 0 to 255:
 * hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const PICTURE_SIZES = {
  avatar: [160, 160],
  cover: [270, 480],
  goods: [200, 200],
  gen: [256, 384],
  group: [160, 160],
  face: [128, 128],
  default: [128, 128],
} as const;

export type PictureKind = keyof typeof PICTURE_SIZES;

export function isPictureKind(kind: string): kind is PictureKind {
  // An own-property check keeps inherited names such as "toString" from passing as a kind.
  return Object.prototype.hasOwnProperty.call(PICTURE_SIZES, kind);
}

/** A night-sky picture: a two-colour gradient, a moon and a few stars, all chosen by the seed. */
export function picture(kind: PictureKind, seed: number): Buffer {
  const [width, height] = PICTURE_SIZES[kind];
  const rand = seeded(seed * 7919 + kind.length * 104729);
  const hue = Math.floor(rand() * 360);
  const top = hsl(hue, 0.55, 0.22);
  // The lower hue lies 40 to 100 degrees past the upper one, wrapped at 360.
  const bottom = hsl((hue + 40 + rand() * 60) % 360, 0.6, 0.55);
  const moon = { x: width * (0.25 + rand() * 0.5), y: height * (0.2 + rand() * 0.4), r: Math.min(width, height) * (0.12 + rand() * 0.12) };
  const moonColour = hsl((hue + 180) % 360, 0.35, 0.85);
  const stars = Array.from({ length: 12 }, () => ({ x: Math.floor(rand() * width), y: Math.floor(rand() * height * 0.6) }));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    // Runs from 0 in the top row to 1 in the bottom row, so a height of 1 would divide by zero.
    const t = y / (height - 1);
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      const d = Math.hypot(x - moon.x, y - moon.y);
      // The halo fades from 0.35 at the centre to 0 at 2.2 radii; at the moon's edge it is about
      // 0.19.
      const glow = Math.max(0, 1 - d / (moon.r * 2.2)) * 0.35;
      const inMoon = d <= moon.r;
      for (let c = 0; c < 3; c += 1) {
        const sky = top[c] + (bottom[c] - top[c]) * t;
        const value = inMoon ? moonColour[c] : sky + (moonColour[c] - sky) * glow;
        rgb[i + c] = Math.max(0, Math.min(255, Math.round(value)));
      }
    }
  }
  // Drawn after the sky, so a star may also sit on the moon.
  for (const star of stars) {
    const i = (star.y * width + star.x) * 3;
    rgb[i] = 255;
    rgb[i + 1] = 255;
    rgb[i + 2] = 240;
  }
  return encodePng(width, height, rgb);
}

/** A short sine tone as 16-bit mono WAV (every browser plays it, Debian's Chromium included). */
export function tone(frequency: number, seconds: number, sampleRate = 16000): Buffer {
  const samples = Math.max(1, Math.round(seconds * sampleRate));
  const data = Buffer.alloc(samples * 2);
  // The fade lasts 30 ms, or a quarter of a very short tone: 480 samples at 16000 Hz.
  const fade = Math.min(samples / 4, sampleRate * 0.03);
  for (let i = 0; i < samples; i += 1) {
    // Rises from 0 and returns to 0 at the last sample, which avoids clicks at both ends.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of 2-byte samples.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The tone behind /static/voice/<n>.wav: pitch and length follow n. */
export function voiceSample(n: number): Buffer {
  // One semitone per step over two octaves: 12 gives 440 Hz, and 24 is back at 220.
  const frequency = 220 * 2 ** ((n % 24) / 12);
  // Lengths run from 0.8 to 2.4 seconds, so n = 7 lasts 1.6.
  const seconds = 0.8 + (n % 5) * 0.4;
  return tone(frequency, seconds);
}
