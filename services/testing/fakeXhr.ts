/**
 * A scriptable XMLHttpRequest for driving react-native-sse: the test plays the server
 * with `push`, `finish`, `failHttp` and `failNetwork`.
 */
export class FakeXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  static instances: FakeXhr[] = [];

  readyState = FakeXhr.UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  method = '';
  url = '';
  headers: [string, string][] = [];
  body: unknown = undefined;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.instances.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = FakeXhr.OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body?: unknown): void {
    this.body = body;
  }

  abort(): void {
    this.aborted = true;
  }

  /** The server sends a chunk of the event stream. */
  push(chunk: string): void {
    this.status = this.status || 200;
    this.readyState = FakeXhr.LOADING;
    this.responseText += chunk;
    this.onreadystatechange?.();
  }

  /** The server ends the response. */
  finish(): void {
    this.status = this.status || 200;
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.();
  }

  /** The server refuses the request with an HTTP error status. */
  failHttp(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.readyState = FakeXhr.LOADING;
    this.onreadystatechange?.();
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.();
  }

  /** The connection breaks. */
  failNetwork(): void {
    this.status = 0;
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.();
    this.onerror?.();
  }

  /** The request's own headers, without the three the library adds to every stream. */
  appHeaders(): [string, string][] {
    return this.headers.filter(([name]) => !['Accept', 'Cache-Control', 'X-Requested-With'].includes(name));
  }
}

/** Installs the fake as the global XMLHttpRequest; returns the undo. */
export function installFakeXhr(): () => void {
  const host = globalThis as { XMLHttpRequest?: unknown };
  const original = host.XMLHttpRequest;
  FakeXhr.instances = [];
  host.XMLHttpRequest = FakeXhr;
  return () => {
    host.XMLHttpRequest = original;
  };
}
