// Answers past the size bound are refused as bad data, and reading stops at the bound.
import type { HttpFetch } from '../platform/http';
import { tr } from '../strings';
import { ApiClient, ApiException, MAX_BODY_BYTES } from './api_client';

/**
 * The client counts a piece after pulling it, so it can overshoot the bound by one piece at most.
 * 8 MiB is exactly 32 pieces, and a longer body is refused on the 33rd.
 */
const PIECE = 256 * 1024;

/** A fetch whose one answer is a JSON object padded to `length` bytes, sent in pieces; counts the bytes the client pulled. */
function padded(length: number, headers: Record<string, string> = {}) {
  const head = new TextEncoder().encode('{"data":"');
  const tail = new TextEncoder().encode('"}');
  let sent = 0;
  const pulled = { bytes: 0 };
  const fetch: HttpFetch = () => {
    // With a high-water mark of 0 the stream calls `pull` only while a read is waiting, so
    // `pulled.bytes` is what the client asked for. The default mark of 1 would fetch a piece
    // ahead, and the "refused unread" test could not expect 0.
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (sent >= length) {
            controller.close();
            return;
          }
          const size = Math.min(PIECE, length - sent);
          const piece = new Uint8Array(size).fill(0x61);
          // The object's opening and closing bytes, wherever they fall.
          for (let i = 0; i < size; i++) {
            // Position in the whole body, since the closing bytes can be split between pieces: at
            // one byte past the bound the quote ends piece 32 and the brace is all of piece 33.
            const at = sent + i;
            if (at < head.length) piece[i] = head[at];
            else if (at >= length - tail.length) piece[i] = tail[at - (length - tail.length)];
          }
          sent += size;
          pulled.bytes = sent;
          controller.enqueue(piece);
        },
      },
      { highWaterMark: 0 },
    );
    return Promise.resolve(new Response(stream, { status: 200, headers }));
  };
  return { api: new ApiClient(fetch), pulled };
}

async function outcome(api: ApiClient): Promise<string> {
  try {
    await api.getJson('/en/home');
    return 'read';
  } catch (e) {
    // Other errors are rethrown, so a bug in the client or the stream cannot pass for a refusal.
    if (e instanceof ApiException) return e.message;
    throw e;
  }
}

describe('answer size', () => {
  test('an answer up to the bound is read', async () => {
    const { api } = padded(MAX_BODY_BYTES);
    expect(await outcome(api)).toBe('read');
  });

  test.each([
    ['one byte past the bound', MAX_BODY_BYTES + 1],
    ['several times the bound', 4 * MAX_BODY_BYTES],
  ])('an answer %s is bad data, and reading stops at the bound', async (_name, length) => {
    const { api, pulled } = padded(length);
    expect(await outcome(api)).toBe(tr('en', 'err_bad_data'));
    expect(pulled.bytes).toBeLessThanOrEqual(MAX_BODY_BYTES + PIECE);
  });

  test('an answer that declares a length past the bound is refused unread', async () => {
    const { api, pulled } = padded(4 * MAX_BODY_BYTES, { 'content-length': String(4 * MAX_BODY_BYTES) });
    expect(await outcome(api)).toBe(tr('en', 'err_bad_data'));
    expect(pulled.bytes).toBe(0);
  });
});
