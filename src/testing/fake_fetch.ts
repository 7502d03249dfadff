import type { HttpFetch } from '../platform/http';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type FakeReply =
  | { status?: number; json?: unknown; body?: string | Uint8Array }
  | 'offline'
  | 'hang';

type Route = (request: RecordedRequest) => FakeReply | undefined;

/** A fetch that answers from routes and records every request; unknown addresses answer 404. */
export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  /** Answers requests whose path (after "/api/v1", without the query) equals `path`, or matches a regexp. */
  on(path: string | RegExp, reply: FakeReply | ((request: RecordedRequest) => FakeReply)): this {
    this.routes.unshift((request) => {
      const p = pathOf(request.url);
      const hit = typeof path === 'string' ? p === path : path.test(p);
      if (!hit) return undefined;
      return typeof reply === 'function' ? reply(request) : reply;
    });
    return this;
  }

  readonly fetch: HttpFetch = (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    let reply: FakeReply = { status: 404, json: { message: 'Not found' } };
    for (const route of this.routes) {
      const r = route(request);
      if (r !== undefined) {
        reply = r;
        break;
      }
    }
    if (reply === 'offline') return Promise.reject(new TypeError('Network request failed'));
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        const end = () => {
          unanswered.delete(end);
          reject(new Error('aborted'));
        };
        unanswered.add(end);
        init.signal?.addEventListener('abort', end);
      });
    }
    const body = reply.body !== undefined ? reply.body : reply.json !== undefined ? JSON.stringify(reply.json) : '';
    // A null-body status (204) may not carry even an empty body.
    return Promise.resolve(new Response(body === '' ? null : (body as BodyInit), { status: reply.status ?? 200 }));
  };

  /** Paths asked for, in order, e.g. "/en/home?x=1". */
  get paths(): string[] {
    return this.requests.map((r) => {
      const u = new URL(r.url);
      return pathOf(r.url) + u.search;
    });
  }
}

export function pathOf(url: string): string {
  const u = new URL(url);
  return u.pathname.replace(/^\/api\/v1/, '');
}

// Requests a test left unanswered (hanging, or held and never let go), each with how to end it.
const unanswered = new Set<() => void>();

/** Counts `end` among the unanswered requests until it runs. */
export function trackUnanswered(end: () => void): () => void {
  const once = () => {
    unanswered.delete(once);
    end();
  };
  unanswered.add(once);
  return once;
}

/**
 * Ends every request still unanswered: a hanging one fails, a held one is let go. Run once a
 * test file has ended, so the client's time-outs for them do not keep jest waiting.
 */
export function endUnansweredRequests(): void {
  for (const end of [...unanswered]) end();
}
