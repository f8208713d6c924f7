/** One HTTP answer: status, headers with lower-case names, and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body was longer than the request's `maxBodyBytes`: reading stopped, `body` is only its start. */
  readonly truncated?: boolean;
}

export interface HttpGetOptions {
  readonly timeoutMs: number;
  /** Reads at most this many bytes of the body; unlimited when left out. */
  readonly maxBodyBytes?: number;
}

/** The outside network, narrowed to what the app sends: plain GETs without headers of its own. */
export interface HttpPort {
  /** GETs a URL; rejects on a network failure or when no full answer arrived within `timeoutMs`. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

/** Thrown when a request ran out of time. Its message never names the URL, which may carry a key. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** `fetch` with an abort-based time-out that covers the body as well as the headers. */
export class FetchHttp implements HttpPort {
  // Looked up per call so a page that replaces `fetch` later is still honoured.
  constructor(private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, { timeoutMs, maxBodyBytes }: HttpGetOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: controller.signal });
      const { body, truncated } =
        maxBodyBytes === undefined
          ? { body: new Uint8Array(await response.arrayBuffer()), truncated: false }
          : await readAtMost(response, maxBodyBytes);
      // A body left unread still holds the connection: let it go.
      if (truncated) controller.abort();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body, ...(truncated ? { truncated } : {}) };
    } catch (error) {
      if (controller.signal.aborted) throw new HttpTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body up to `limit` bytes, read chunk by chunk so that a longer one is never held whole. A
 * length header already over the limit ends it before the first chunk.
 */
async function readAtMost(
  response: Response,
  limit: number,
): Promise<{ body: Uint8Array; truncated: boolean }> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const stream = response.body;
  if (declared > limit || !stream) {
    void stream?.cancel().catch(() => {});
    return { body: new Uint8Array(0), truncated: declared > limit };
  }
  const reader = stream.getReader();
  const body = new Uint8Array(limit);
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { body: body.slice(0, size), truncated: false };
    if (size + value.byteLength > limit) {
      void reader.cancel().catch(() => {});
      return { body: body.slice(0, size), truncated: true };
    }
    body.set(value, size);
    size += value.byteLength;
  }
}

/** A scripted answer of `FakeHttp`: a response, a failure, a request that never ends, or one settled later. */
export type FakeHttpAnswer = HttpResponse | Error | 'hang' | Promise<HttpResponse>;

/** Builds a response from text (UTF-8) or bytes, for tests. */
export function fakeResponse(
  body: string | Uint8Array,
  {
    status = 200,
    contentType = 'application/json; charset=utf-8',
  }: { status?: number; contentType?: string | null } = {},
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: contentType === null ? {} : { 'content-type': contentType }, body: bytes };
}

/** Answers each call with the next scripted answer (then the fallback) and records every call. */
export class FakeHttp implements HttpPort {
  readonly calls: Array<{ url: string; timeoutMs: number }> = [];
  private readonly script: FakeHttpAnswer[] = [];

  constructor(private fallback: FakeHttpAnswer = fakeResponse('{}')) {}

  /** URLs requested so far, in order. */
  get urls(): string[] {
    return this.calls.map((c) => c.url);
  }

  /** Queues answers for the next calls, in order. */
  answer(...answers: FakeHttpAnswer[]): this {
    this.script.push(...answers);
    return this;
  }

  /** The answer of every call once the script is used up. */
  setFallback(answer: FakeHttpAnswer): void {
    this.fallback = answer;
  }

  get(url: string, { timeoutMs, maxBodyBytes }: HttpGetOptions): Promise<HttpResponse> {
    this.calls.push({ url, timeoutMs });
    const next = this.script.length > 0 ? this.script.shift()! : this.fallback;
    // A hang ignores the time-out on purpose: callers must not rely on the port to end it.
    if (next === 'hang') return new Promise<HttpResponse>(() => {});
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next).then((response) => withinLimit(response, maxBodyBytes));
  }
}

// As the real port reads: a body over the limit comes back cut and marked.
function withinLimit(response: HttpResponse, limit: number | undefined): HttpResponse {
  if (limit === undefined || response.body.byteLength <= limit) return response;
  return { ...response, body: response.body.slice(0, limit), truncated: true };
}
