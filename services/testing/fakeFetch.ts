/**
 * A scriptable fetch for the streamed-body reader: the test plays the server with `respond`,
 * `push`, `finish`, `breakBody`, `refuse` and `failNetwork`. Aborting behaves like the browser's
 * fetch: a pending request rejects, an open body errors.
 */
export class FakeFetch {
  readonly requests: { url: string; init: RequestInit }[] = [];
  aborted = false;
  private pending: { resolve: (response: Response) => void; reject: (error: unknown) => void } | undefined;
  private body: ReadableStreamDefaultController<Uint8Array> | undefined;
  private readonly encoder = new TextEncoder();

  readonly fetch = (url: string, init: RequestInit): Promise<Response> => {
    this.requests.push({ url, init });
    init.signal?.addEventListener('abort', () => {
      this.aborted = true;
      const error = new DOMException('The operation was aborted.', 'AbortError');
      this.pending?.reject(error);
      this.pending = undefined;
      try {
        this.body?.error(error);
      } catch {
        // already closed
      }
    });
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  };

  /** The server answers 200 with an event stream whose chunks come from `push`. */
  respond(): void {
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (this.body = controller) });
    this.take().resolve(new Response(stream, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }));
  }

  /** One chunk of the body, as text or as raw bytes. */
  push(chunk: string | Uint8Array): void {
    this.onOpenBody((body) => body.enqueue(typeof chunk === 'string' ? this.encoder.encode(chunk) : chunk));
  }

  finish(): void {
    this.onOpenBody((body) => body.close());
  }

  /** The connection breaks while the body is read. */
  breakBody(): void {
    this.body?.error(new TypeError('network error'));
  }

  refuse(status: number, text: string): void {
    this.take().resolve(new Response(text, { status }));
  }

  failNetwork(): void {
    this.take().reject(new TypeError('Failed to fetch'));
  }

  /** What the server writes into a connection the client has cut goes nowhere. */
  private onOpenBody(write: (body: ReadableStreamDefaultController<Uint8Array>) => void): void {
    if (!this.body || this.aborted) return;
    write(this.body);
  }

  private take() {
    const pending = this.pending;
    if (!pending) throw new Error('no request is waiting for an answer');
    this.pending = undefined;
    return pending;
  }
}

/** Lets the reader take up everything the fake has handed over so far. */
export const settle = () => new Promise<void>((done) => setImmediate(done));
