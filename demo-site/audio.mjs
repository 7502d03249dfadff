// Narration files served under /media/: small WAV recordings (8 kHz, 8-bit mono) drawn on first
// request and kept in memory. Every browser plays WAV; each file lasts more than a minute.
import { Buffer } from 'node:buffer';

const RATE = 8000;
/** Seconds of each narration; the names the fixtures use. */
const LENGTHS = { 'narration-1': 75, 'narration-2': 64 };
const cache = new Map();

/** A calm "voice": a tone that rises and falls in phrases, with a short pause every few seconds. */
function drawWav(seconds, seed) {
  const samples = RATE * seconds;
  const data = Buffer.alloc(44 + samples);
  data.write('RIFF', 0, 'ascii');
  data.writeUInt32LE(36 + samples, 4);
  data.write('WAVE', 8, 'ascii');
  data.write('fmt ', 12, 'ascii');
  data.writeUInt32LE(16, 16); // chunk size
  data.writeUInt16LE(1, 20); // PCM
  data.writeUInt16LE(1, 22); // mono
  data.writeUInt32LE(RATE, 24);
  data.writeUInt32LE(RATE, 28); // bytes per second
  data.writeUInt16LE(1, 32); // block align
  data.writeUInt16LE(8, 34); // bits per sample
  data.write('data', 36, 'ascii');
  data.writeUInt32LE(samples, 40);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const phrase = t % 4;
    const voiced = phrase < 3.4;
    const pitch = 180 + 40 * Math.sin(2 * Math.PI * (t / 3 + seed)) + 20 * Math.sin(2 * Math.PI * 5 * t);
    phase += (2 * Math.PI * pitch) / RATE;
    const envelope = voiced ? Math.min(1, phrase * 8, (3.4 - phrase) * 8) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t)) : 0;
    const value = envelope * 0.35 * (Math.sin(phase) + 0.3 * Math.sin(2 * phase));
    data[44 + i] = Math.max(0, Math.min(255, Math.round(128 + value * 127)));
  }
  return data;
}

/** WAV bytes for a media file name such as "narration-1.wav", or null when there is none. */
export function audioFile(fileName) {
  const match = /^(.+)\.wav$/.exec(fileName);
  if (!match || !Object.hasOwn(LENGTHS, match[1])) return null;
  if (!cache.has(match[1])) cache.set(match[1], drawWav(LENGTHS[match[1]], Object.keys(LENGTHS).indexOf(match[1])));
  return cache.get(match[1]);
}

/**
 * The part of a file a "Range" header asks for: { start, end } (inclusive), null for the whole
 * file, or "unsatisfiable". Only single "bytes=" ranges are honoured; others get the whole file.
 */
export function byteRange(header, size) {
  if (typeof header !== 'string') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    // A suffix: the last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
