/*
 * Checks the narration bytes and the range parsing by direct calls, then both again through a
 * running demo site over HTTP. The direct tests need no request. The last test takes the file's
 * size from its first, whole answer and builds the later expectations on it, so its requests must
 * stay in that order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audioFile, byteRange } from './audio.mjs';
import { testSite } from './test_site.mjs';

const site = testSite({ reset: false });

test('narrations are WAV files longer than a minute', () => {
  for (const name of ['narration-1.wav', 'narration-2.wav']) {
    const bytes = audioFile(name);
    assert.equal(bytes.toString('ascii', 0, 4), 'RIFF');
    assert.equal(bytes.toString('ascii', 8, 12), 'WAVE');
    // Data length over bytes per second, both read from the header: 600000 / 8000 gives 75 s for
    // the first narration.
    const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
    assert.ok(seconds > 60, `${name} lasts ${seconds} s`);
  }
  assert.equal(audioFile('narration-missing.wav'), null);
  assert.equal(audioFile('narration-1.png'), null);
});

// An end past the file is cut to its last byte, but a start at or past the size cannot be met. A
// list of ranges or another unit gives null, the whole file.
for (const [header, size, expected] of [
  [undefined, 100, null],
  ['bytes=0-9', 100, { start: 0, end: 9 }],
  ['bytes=90-', 100, { start: 90, end: 99 }],
  ['bytes=-10', 100, { start: 90, end: 99 }],
  ['bytes=50-500', 100, { start: 50, end: 99 }],
  ['bytes=100-', 100, 'unsatisfiable'],
  ['bytes=9-3', 100, 'unsatisfiable'],
  ['bytes=0-1,5-6', 100, null],
  ['items=0-9', 100, null],
]) {
  test(`Range ${header} of ${size} bytes gives ${JSON.stringify(expected)}`, () => {
    assert.deepEqual(byteRange(header, size), expected);
  });
}

test('the site answers ranges, whole files and missing narrations', async () => {
  const url = `${site.url}/media/narration-1.wav`;
  const whole = await fetch(url);
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('accept-ranges'), 'bytes');
  assert.equal(whole.headers.get('content-type'), 'audio/wav');
  const size = (await whole.arrayBuffer()).byteLength;

  // Both ends are inclusive, so 44 to 1043 is 1000 bytes, beginning just after the 44-byte WAV
  // header.
  const part = await fetch(url, { headers: { Range: 'bytes=44-1043' } });
  assert.equal(part.status, 206);
  assert.equal(part.headers.get('content-range'), `bytes 44-1043/${size}`);
  assert.equal((await part.arrayBuffer()).byteLength, 1000);

  const beyond = await fetch(url, { headers: { Range: `bytes=${size}-` } });
  assert.equal(beyond.status, 416);
  assert.equal(beyond.headers.get('content-range'), `bytes */${size}`);

  assert.equal((await fetch(`${site.url}/media/narration-missing.wav`)).status, 404);
});
