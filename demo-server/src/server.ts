// The demo school server: the school API, its fault scenarios, the demo pictures and the built
// app, all on one origin.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, isIPv6 } from 'node:net';

import { createApi, isApiEndpoint } from './api';
import { FaultError, FaultTable, jsonReply, planReply, type Reply } from './faults';
import { demoImageSvg } from './images';
import { ListError, type ListLengths, ListTable } from './lists';
import { createSeed } from './seed';
import { type Clock, SignInGuard, type SignInLimitOptions, signInLimits } from './signInLimits';
import { createStaticFiles, DEFAULT_DIST_DIR } from './static';

export interface DemoServerOptions {
  /** Default 8100, the address in the app's development build settings; 0 picks a free port. */
  port?: number;
  host?: string;
  distDir?: string;
  /** Scenario by endpoint file name, or "*" for every API endpoint. */
  faults?: Record<string, string>;
  /** Lists made longer than the seed's own (lists.ts). */
  lists?: ListLengths;
  /**
   * The moment the demo data is relative to: its calendar day for the seed, and the time before
   * which passes are reported. Default: the clock, read at each request.
   */
  today?: Date;
  /** No request log lines. */
  quiet?: boolean;
  /** Limits on wrong passwords; the rest as in SIGN_IN_LIMITS. */
  signInLimits?: SignInLimitOptions;
  /** The clock the sign-in limits count and wait on; default the real one. */
  clock?: Clock;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  setFault(endpoint: string, scenario: string | null): void;
  clearFaults(): void;
  /** Sets the given list lengths (all or none); clearLists() brings back the seed's own. */
  setLists(lengths: ListLengths): void;
  clearLists(): void;
  /** Forgets every session, as a restart or an expiry does: each device has to sign in again. */
  forgetSessions(): void;
  /** Forgets every failed sign-in and lock, as a restart does. */
  forgetFailedSignIns(): void;
}

export const DEFAULT_PORT = 8100;
export const CONTROL_PATH = '/__demo/faults';
export const LISTS_PATH = '/__demo/lists';
export const SESSIONS_PATH = '/__demo/sessions';
export const SIGN_INS_PATH = '/__demo/sign-ins';
const IMAGE_PREFIX = '/demo-images/';
const API_METHODS = 'GET, HEAD, OPTIONS';

/** Whether a socket's remote address is this machine: 127.0.0.0/8, ::1 or their mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** Whether an Origin header names a page served from this machine over http. */
export function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i.test(origin);
}

function originOf(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  return typeof origin === 'string' ? origin : undefined;
}

function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse, methods: string): void {
  res.setHeader('Vary', 'Origin');
  const origin = originOf(req);
  if (origin === undefined || !isLoopbackOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', methods);
    const asked = req.headers['access-control-request-headers'];
    if (typeof asked === 'string') res.setHeader('Access-Control-Allow-Headers', asked);
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

function send(res: ServerResponse, reply: Reply, head: boolean): void {
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': reply.body.length });
  res.end(head ? undefined : reply.body);
}

/**
 * The address a browser on this machine opens for a server listening on `host`: a wildcard
 * address (0.0.0.0, ::) is reached through 127.0.0.1, which the app's plain-http rule accepts.
 */
export function localUrl(host: string, port: number): string {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  const wildcard = bare === '' || bare === '0.0.0.0' || (isIPv6(bare) && /^[0:]+$/.test(bare));
  const name = wildcard ? '127.0.0.1' : bare.includes(':') ? `[${bare}]` : bare;
  return `http://${name}:${port}`;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const seed = createSeed(opts.today ?? new Date());
  const faults = new FaultTable(isApiEndpoint);
  for (const [endpoint, scenario] of Object.entries(opts.faults ?? {})) {
    faults.set(endpoint, scenario);
  }
  const statics = createStaticFiles(opts.distDir ?? DEFAULT_DIST_DIR);
  const timers = new Set<NodeJS.Timeout>();
  const after = (ms: number, run: () => void): NodeJS.Timeout => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };
  // A sleeper still waiting at close() is never woken: its socket is destroyed with the rest.
  const clock: Clock = opts.clock ?? {
    now: () => performance.now(),
    sleep: (ms) => new Promise<void>((resolve) => after(ms, resolve)),
  };
  const guard = new SignInGuard(signInLimits(opts.signInLimits), clock);
  // Known once the server listens; pictures and links in the answers are built from it.
  let url = '';
  const today = opts.today;
  const lists = new ListTable(opts.lists);
  const api = createApi(
    seed,
    () => url,
    guard,
    today ? () => today : () => new Date(),
    (name) => lists.lengthOf(name),
    () => clock.now(),
  );

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: string,
    query: string,
  ): Promise<void> {
    allowLoopbackOrigin(req, res, API_METHODS);
    // The sign-in URL carries the password, and every answer is the student's: no cache keeps any.
    res.setHeader('Cache-Control', 'no-store');
    const head = req.method === 'HEAD';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { Allow: API_METHODS });
      res.end();
      return;
    }
    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', API_METHODS);
      send(
        res,
        jsonReply({ success: false, message: 'Bu istek yöntemi desteklenmiyor.' }, 405),
        false,
      );
      return;
    }
    if (!isApiEndpoint(endpoint)) {
      send(res, jsonReply({ success: false, message: 'İstenen servis bulunamadı.' }, 404), head);
      return;
    }
    const client = { address: req.socket.remoteAddress ?? '' };
    const answer = await api.answer(endpoint, new URLSearchParams(query), client);
    const plan = planReply(faults.lookup(endpoint), endpoint, answer);
    // A hanging request is left open; close() destroys its socket.
    if (plan.kind === 'hang') return;
    // The connection ends without a byte of an answer, as when the server goes down.
    if (plan.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (plan.delayMs === 0) {
      send(res, plan.reply, head);
      return;
    }
    const timer = after(plan.delayMs, () => {
      if (!res.destroyed) send(res, plan.reply, head);
    });
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  const CONTROL_METHODS = 'GET, HEAD, POST, DELETE, OPTIONS';
  // A control with nothing to set, such as the sessions, which can only be forgotten.
  const CONTROL_METHODS_WITHOUT_POST = 'GET, HEAD, DELETE, OPTIONS';

  /** Whether a control request may go on; answers it with 403 when not. */
  function fromThisMachine(
    req: IncomingMessage,
    res: ServerResponse,
    what: string,
    methods = CONTROL_METHODS,
  ): boolean {
    // A page from elsewhere, open in a browser on this machine, must not use a control either.
    const origin = originOf(req);
    if (!isLoopbackAddress(req.socket.remoteAddress) || (origin && !isLoopbackOrigin(origin))) {
      send(res, jsonReply({ error: `The ${what} answers only to this machine` }, 403), false);
      return false;
    }
    allowLoopbackOrigin(req, res, methods);
    return true;
  }

  /**
   * One control endpoint: GET and HEAD list what is set, POST (where the control has it) and
   * DELETE change it and list it again; a refusal of the control's own kind (`refused`) is a 400
   * with its message.
   */
  function answerControlMethods(
    req: IncomingMessage,
    res: ServerResponse,
    control: {
      listed: () => Reply;
      post?: () => void;
      delete: () => void;
      refused?: (err: unknown) => err is Error;
    },
  ): void {
    const methods = control.post ? CONTROL_METHODS : CONTROL_METHODS_WITHOUT_POST;
    try {
      switch (req.method) {
        case 'OPTIONS':
          res.writeHead(204, { Allow: methods });
          res.end();
          return;
        case 'GET':
        case 'HEAD':
          send(res, control.listed(), req.method === 'HEAD');
          return;
        case 'POST':
          if (!control.post) break;
          control.post();
          send(res, control.listed(), false);
          return;
        case 'DELETE':
          control.delete();
          send(res, control.listed(), false);
          return;
      }
      res.setHeader('Allow', methods);
      send(res, jsonReply({ error: 'Method not allowed' }, 405), false);
    } catch (err) {
      if (!control.refused || !control.refused(err)) throw err;
      send(res, jsonReply({ error: err.message }, 400), false);
    }
  }

  function answerControl(req: IncomingMessage, res: ServerResponse, query: string): void {
    if (!fromThisMachine(req, res, 'fault control')) return;
    const params = new URLSearchParams(query);
    const endpoint = params.get('endpoint');
    answerControlMethods(req, res, {
      listed: () => jsonReply({ faults: faults.list() }),
      post: () => {
        const scenario = params.get('scenario');
        if (!endpoint || !scenario) throw new FaultError('POST needs endpoint and scenario');
        faults.set(endpoint, scenario);
      },
      delete: () => {
        if (endpoint) faults.set(endpoint, null);
        else faults.clear();
      },
      refused: (err) => err instanceof FaultError,
    });
  }

  // POST ?notifications=1000&passes=10000 sets lengths; DELETE ?notifications resets one, a bare
  // DELETE all of them.
  function answerLists(req: IncomingMessage, res: ServerResponse, query: string): void {
    if (!fromThisMachine(req, res, 'list control')) return;
    const params = [...new URLSearchParams(query)];
    answerControlMethods(req, res, {
      listed: () => jsonReply({ lists: lists.list() }),
      post: () => {
        if (params.length === 0) throw new ListError('POST needs <list>=<length>');
        lists.setAll(Object.fromEntries(params));
      },
      delete: () => {
        if (params.length === 0) lists.clear();
        else lists.reset(params.map(([name]) => name));
      },
      refused: (err) => err instanceof ListError,
    });
  }

  // DELETE forgets every session; GET counts the open ones.
  function answerSessions(req: IncomingMessage, res: ServerResponse): void {
    if (!fromThisMachine(req, res, 'session control', CONTROL_METHODS_WITHOUT_POST)) return;
    answerControlMethods(req, res, {
      listed: () => jsonReply({ sessions: api.sessionCount() }),
      delete: () => api.forgetSessions(),
    });
  }

  // DELETE forgets the failed sign-ins and locks of every rule; GET counts who has some.
  function answerSignIns(req: IncomingMessage, res: ServerResponse): void {
    if (!fromThisMachine(req, res, 'sign-in control', CONTROL_METHODS_WITHOUT_POST)) return;
    answerControlMethods(req, res, {
      listed: () => jsonReply({ failedSignIns: guard.failed() }),
      delete: () => guard.forget(),
    });
  }

  function answerImage(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    const head = req.method === 'HEAD';
    const match = /^\/demo-images\/([a-z0-9-]+)\.svg$/.exec(rawPath);
    const svg = match?.[1] === undefined ? undefined : demoImageSvg(match[1]);
    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, { status: 405, headers: {}, body: Buffer.alloc(0) }, false);
      return;
    }
    if (svg === undefined) {
      const body = Buffer.from('Not found\n');
      send(res, { status: 404, headers: { 'Content-Type': 'text/plain' }, body }, head);
      return;
    }
    // The app fetches its pictures (to bound their size); a page from another origin (the
    // development server) may read these, which are public and sent without credentials.
    const headers = {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
    };
    send(res, { status: 200, headers, body: Buffer.from(svg) }, head);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let target = req.url ?? '/';
    // Absolute-form targets ("GET http://host/path") are legal HTTP; only path and query count.
    if (!target.startsWith('/')) {
      try {
        const parsed = new URL(target);
        target = parsed.pathname + parsed.search;
      } catch {
        target = '/';
      }
    }
    const q = target.indexOf('?');
    const rawPath = q < 0 ? target : target.slice(0, q);
    const query = q < 0 ? '' : target.slice(q + 1);
    if (!opts.quiet) {
      // The path only: query strings carry passwords.
      const method = req.method ?? '-';
      res.on('close', () => {
        const status = res.writableFinished ? String(res.statusCode) : '(no answer)';
        console.log(`${method} ${rawPath} ${status}`);
      });
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // No page of another site may frame any of these (X-Frame-Options for older browsers).
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    res.setHeader('X-Frame-Options', 'DENY');
    if (rawPath === CONTROL_PATH) answerControl(req, res, query);
    else if (rawPath === LISTS_PATH) answerLists(req, res, query);
    else if (rawPath === SESSIONS_PATH) answerSessions(req, res);
    else if (rawPath === SIGN_INS_PATH) answerSignIns(req, res);
    else if (rawPath.toLowerCase().endsWith('.php'))
      await answerApi(req, res, rawPath.slice(1), query);
    else if (rawPath.startsWith(IMAGE_PREFIX)) answerImage(req, res, rawPath);
    else await statics.serve(req, res, rawPath);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error(`Demo server error on ${req.method} ${req.url?.split('?')[0]}:`, err);
      if (!res.headersSent) {
        send(res, jsonReply({ success: false, message: 'Sunucu hatası' }, 500), false);
      } else {
        res.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  url = localUrl(host, port);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        guard.close();
        server.close(() => resolve());
        // Hanging and keep-alive connections would hold close() open for ever.
        server.closeAllConnections();
      });
      return closing;
    },
    setFault: (endpoint, scenario) => faults.set(endpoint, scenario),
    clearFaults: () => faults.clear(),
    setLists: (lengths) => lists.setAll(lengths),
    clearLists: () => lists.clear(),
    forgetSessions: () => api.forgetSessions(),
    forgetFailedSignIns: () => guard.forget(),
  };
}
