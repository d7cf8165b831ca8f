/**
 * The fake API: a stand-in of the remote JSON API for development and the browser tests.
 * "/qlx/..." API calls (POST, envelope answers), "/v3/geocode/regeo" of the map service,
 * "/fake-web/..." static test pages and images, and "/__fake/..." test control.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { control } from './control';
import { reverseGeocode } from './map_service';
import { Router, SESSION_EXPIRED, type JsonObject } from './router';
import { routeModules } from './routes';
import { rsaKeys } from './rsa';
import { serveStatic } from './static_files';
import {
  createState,
  DEFAULT_NAMESPACE,
  NAMESPACE_HEADER,
  takeFault,
  userForToken,
  type FakeState,
  type Fault,
} from './state';

export { Router } from './router';

/**
 * The server is created but not listening; the caller picks the port and closes it.
 */
export interface FakeApi {
  server: Server;
  router: Router;
  /** The state of the default namespace: requests without a namespace header use it. */
  readonly state: FakeState;
  stateFor(namespace: string): FakeState;
  /** Forgets a namespace's state; its next request starts again from the fixtures. */
  reset(namespace?: string): void;
}

const JSON_TYPE = 'application/json;charset=UTF-8';
const namespacePattern = /^[\w.-]{1,128}$/;

interface Reply {
  status: number;
  json: unknown;
}

export function createFakeApi(): FakeApi {
  // Makes the cached key pair at start, so that the blocking key generation does not delay the
  // first request needing it.
  rsaKeys();
  const router = new Router();
  // All namespaces share these routes; only state is kept apart. A path registered twice throws
  // here, at start.
  for (const module of routeModules) module.register(router);

  const namespaces = new Map<string, FakeState>();
  const stateFor = (namespace: string): FakeState => {
    let state = namespaces.get(namespace);
    if (state === undefined) {
      state = createState();
      namespaces.set(namespace, state);
    }
    return state;
  };
  const reset = (namespace = DEFAULT_NAMESPACE): void => {
    // Only the map entry goes. A request already running keeps the old state object, and the next
    // `stateFor` builds a new one.
    namespaces.delete(namespace);
  };

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    const rawBody = await readBody(req);
    const path = url.pathname;
    // Static files are served before the namespace is read, so they are neither logged nor open to
    // faults.
    if (path.startsWith('/fake-web/')) return serveStatic(path.slice('/fake-web/'.length), res);

    const namespace = header(req.headers, NAMESPACE_HEADER) || DEFAULT_NAMESPACE;
    if (!namespacePattern.test(namespace)) return sendJson(res, { status: 400, json: { error: 'bad namespace' } });
    const state = stateFor(namespace);

    // Control calls bypass `answer`, so scripting a fault or reading the log never uses up a fault
    // or adds an entry.
    if (path.startsWith('/__fake/')) {
      return sendJson(
        res,
        control({
          method: req.method ?? 'GET',
          path: path.slice('/__fake'.length),
          query: url.searchParams,
          body: parseObject(rawBody),
          state,
          reset: () => reset(namespace),
        }),
      );
    }
    if (path.startsWith('/qlx/')) {
      const apiPath = path.slice('/qlx'.length);
      // The checks sit inside the callback so that logging and faults come first: a fault can
      // answer even a path without a route or a call without a token.
      return answer(req, res, state, apiPath, rawBody, async () => {
        if (req.method !== 'POST') return { status: 405, json: { error: 'API calls are POST' } };
        const route = router.find(apiPath);
        if (route === undefined) {
          console.warn(`[fake-api] no route for POST ${path}`);
          return { status: 404, json: { error: `the fake API has no route ${apiPath}` } };
        }
        const body = parseObject(rawBody);
        if (body === undefined) return { status: 400, json: { error: 'the body is not a JSON object' } };
        // Open routes get the user too, when the token is known; "/mer/index" depends on it.
        const user = userForToken(state, header(req.headers, 'api_token') || undefined);
        // An expired session is an ordinary HTTP 200 with code 20003 in the envelope. Handlers of
        // signed-in routes can therefore count on a user.
        if (route.signedIn && user === undefined) return { status: 200, json: SESSION_EXPIRED };
        const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
        const envelope = await route.handle({
          path: apiPath,
          body,
          rawBody,
          headers: req.headers,
          state,
          user,
          origin,
        });
        return { status: 200, json: envelope };
      });
    }
    if (path === '/v3/geocode/regeo') {
      return answer(req, res, state, path, rawBody, async () =>
        req.method === 'GET' ? { status: 200, json: reverseGeocode(url.searchParams) } : { status: 405, json: {} },
      );
    }
    res.writeHead(404).end();
  }

  // Without the catch, a failing handler would leave the client waiting and cause an unhandled
  // rejection. Once headers are out, a second `writeHead` would throw, so then the response is
  // only ended.
  const server = createServer((req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      console.error('[fake-api] handler failed:', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
  });

  return {
    server,
    router,
    // A getter, because a reset replaces the state object and a stored reference would go stale.
    get state() {
      return stateFor(DEFAULT_NAMESPACE);
    },
    stateFor,
    reset,
  };
}

/** Logs the request, then sends the scripted fault for its path, or what `run` answers. */
async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  state: FakeState,
  path: string,
  rawBody: string,
  run: () => Promise<Reply>,
): Promise<void> {
  // Copied before the delete, since the handler later receives the original headers.
  const headers = { ...req.headers };
  delete headers[NAMESPACE_HEADER];
  state.log.push({ method: req.method ?? 'GET', path, url: req.url ?? path, headers, body: rawBody });

  // Taking the fault spends one of its uses, even if it only delays and the handler then refuses
  // the request.
  const fault = takeFault(state, path);
  if (fault?.delayMs !== undefined) await sleep(fault.delayMs);
  if (fault?.body !== undefined) {
    res.writeHead(fault.status ?? 200, { 'content-type': fault.contentType ?? JSON_TYPE }).end(fault.body);
    return;
  }
  // A scripted status beats the handler's: {status: 503} alone runs the handler and sends its JSON
  // with 503.
  const reply = fault !== undefined && scriptsEnvelope(fault) ? scriptedEnvelope(fault) : await run();
  sendJson(res, { status: fault?.status ?? reply.status, json: reply.json }, fault?.contentType);
}

/**
 * `data` is tested by presence, so an explicit null also scripts an envelope.
 */
function scriptsEnvelope(fault: Fault): boolean {
  return fault.code !== undefined || fault.msg !== undefined || 'data' in fault;
}

function scriptedEnvelope(fault: Fault): Reply {
  return { status: 200, json: { code: fault.code ?? 1, data: fault.data ?? null, msg: fault.msg ?? '' } };
}

/**
 * An undefined content type selects the default, so callers can pass `fault?.contentType`
 * unchecked.
 */
function sendJson(res: ServerResponse, reply: Reply, contentType = JSON_TYPE): void {
  res.writeHead(reply.status, { 'content-type': contentType }).end(JSON.stringify(reply.json));
}

/**
 * Names must be given in lower case, as Node stores them. Missing headers give an empty string,
 * which callers replace using `||`.
 */
function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return typeof value === 'string' ? value : '';
}

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding, because a multi-byte character may be split between two of
  // them.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
