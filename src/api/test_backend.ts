// A scripted HTTP server on a free local port, for the client's tests. It answers the browser's
// CORS preflight the way the real backend does, so that jsdom's XHR rules apply to every request.

interface IncomingRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface OutgoingReply {
  statusCode: number;
  setHeader(name: string, value: string | string[]): void;
  end(body?: Uint8Array | string): void;
}

interface NodeServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number } | string | null;
  close(done: () => void): void;
  /**
   * Optional because older Node versions do not have it.
   */
  closeAllConnections?(): void;
}

interface NodeHttp {
  createServer(handler: (req: IncomingRequest, res: OutgoingReply) => void): NodeServer;
}

/**
 * Fetching the module through process at run time leaves no import for the bundler to resolve. The
 * small interfaces above describe just the parts of Node that are used here.
 */
const nodeHttp = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }
).process.getBuiltinModule('node:http') as NodeHttp;

export interface ScriptedReply {
  status?: number;
  /** Content type; omitted means none is sent. */
  type?: string;
  body?: string;
  headers?: Record<string, string | string[]>;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, without the origin. */
  url: string;
  path: string;
  /** The raw query text after "?", empty when none. */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: Uint8Array;
  text: string;
}

/**
 * A string is sent as it stands, which allows text that JSON.stringify would not produce. Since
 * body comes after the spread, extra can replace the content type or add a status but cannot
 * replace the body.
 */
export const json = (value: unknown, extra: Omit<ScriptedReply, 'body'> = {}): ScriptedReply => ({
  type: 'application/json',
  ...extra,
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

export class TestBackend {
  /**
   * Grows for the life of the server and is not cleared between tests. Preflight requests are not
   * in it.
   */
  readonly received: ReceivedRequest[] = [];
  private handler: (request: ReceivedRequest) => ScriptedReply = () => json({ code: 0 });

  private constructor(
    private readonly server: NodeServer,
    /** Ends with "/", like the app's backend base address. */
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestBackend> {
    // The request callback needs the backend, yet the backend needs a port that exists only after
    // listening has begun. This holder breaks the circle; it is filled before start() returns the
    // address to a client.
    const ready: { backend?: TestBackend } = {};
    const server = nodeHttp.createServer((req, res) => ready.backend!.handle(req, res));
    // Port 0 asks the system for any free port, so test files running in parallel do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    ready.backend = new TestBackend(server, `http://127.0.0.1:${port}/api/`);
    return ready.backend;
  }

  /** Answers every following request with `reply` (or what the function returns). */
  reply(reply: ScriptedReply | ((request: ReceivedRequest) => ScriptedReply)): void {
    this.handler = typeof reply === 'function' ? reply : () => reply;
  }

  get last(): ReceivedRequest {
    const request = this.received[this.received.length - 1];
    // Throwing here gives a clearer failure than reading a property of undefined later in a test.
    if (!request) throw new Error('no request reached the test backend');
    return request;
  }

  url(path: string): string {
    return this.baseUrl + path;
  }

  close(): Promise<void> {
    // The server's close waits for open connections, so kept-alive ones are dropped first to stop
    // it from hanging.
    this.server.closeAllConnections?.();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingRequest, res: OutgoingReply): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Without this header, browser rules would hide x-token in the response from the client.
    res.setHeader('Access-Control-Expose-Headers', 'x-token');
    // The preflight is answered here and not recorded, so last and received show just the requests
    // the client itself made.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', 'content-type, x-token');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character may be split across
      // two of them.
      const size = chunks.reduce((n, c) => n + c.length, 0);
      const body = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      const url = req.url ?? '';
      // Splits at the first "?": "/api/a?x=1" gives path "/api/a" and query "x=1", while a url
      // without one gives an empty query.
      const q = url.indexOf('?');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url,
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body,
        text: new TextDecoder().decode(body),
      };
      // Recorded before the handler runs, so a reply function can already see this request through
      // last.
      this.received.push(request);
      const reply = this.handler(request);
      res.statusCode = reply.status ?? 200;
      if (reply.type !== undefined) res.setHeader('Content-Type', reply.type);
      // Set after the content type, so an entry here with the same name replaces it.
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      res.end(reply.body ?? '');
    });
  }
}

/** The parts of a multipart body in wire order, as a server would read them. */
export function multipartParts(
  request: ReceivedRequest,
): { name: string; filename?: string; type?: string; data: Uint8Array }[] {
  const type = String(request.headers['content-type'] ?? '');
  // The boundary may be quoted or bare, and either form ends up in its own capture group.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // latin1 keeps one character per byte, so offsets map back to the bytes
  const raw = Array.from(request.body, (b) => String.fromCharCode(b)).join('');
  const parts = [];
  // The text before the first delimiter is not a part, hence slice(1). The closing delimiter has
  // two extra dashes, so the piece after it starts with "--" and ends the loop.
  for (const piece of raw.split(delimiter).slice(1)) {
    if (piece.startsWith('--')) break;
    const headEnd = piece.indexOf('\r\n\r\n');
    const head = piece.slice(2, headEnd);
    // Each piece looks like "\r\nH\r\n\r\nabc\r\n". Here headEnd is 3, so the head is characters 2
    // to 3, "H", and the content runs from 7 to 10, "abc". Removing exactly two characters at the
    // end keeps line breaks that belong to the data.
    const content = piece.slice(headEnd + 4, piece.length - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The \b keeps the name pattern from matching inside "filename=". A missing name becomes an
    // empty string, while a missing filename or type stays undefined, which marks a plain field.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
      data: Uint8Array.from(content, (ch) => ch.charCodeAt(0)),
    });
  }
  return parts;
}
