/** The table of API routes under "/qlx" and the envelope every route answers with. */
import type { IncomingHttpHeaders } from 'node:http';
import type { FakeState, FakeUser } from './state';

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export type JsonObject = Record<string, unknown>;

export interface ApiRequest {
  /** The path as the app names it, without "/qlx". */
  path: string;
  /** The parsed JSON body; a body that is not a JSON object never reaches a handler (HTTP 400). */
  body: JsonObject;
  rawBody: string;
  headers: IncomingHttpHeaders;
  state: FakeState;
  /** The user of the "API_TOKEN" header, when it names a signed-in user. */
  user: FakeUser | undefined;
  /** Origin the client addressed (for absolute addresses of images and pages in replies). */
  origin: string;
}

export interface SignedInRequest extends ApiRequest {
  user: FakeUser;
}

export type Handler<R extends ApiRequest = ApiRequest> = (req: R) => Envelope | Promise<Envelope>;

interface Route {
  signedIn: boolean;
  handle: Handler;
}

export const SESSION_EXPIRED: Envelope = { code: 20003, msg: '登录已失效，请重新登录', data: null };

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: 1, data, msg };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, data, msg };
}

export class Router {
  private readonly routes = new Map<string, Route>();

  /** A route that needs no token (it still sees the user when a valid token is sent). */
  open(path: string, handle: Handler): void {
    this.add(path, { signedIn: false, handle });
  }

  /** A route that answers code 20003 unless "API_TOKEN" names a signed-in user. */
  signedIn(path: string, handle: Handler<SignedInRequest>): void {
    this.add(path, { signedIn: true, handle: handle as Handler });
  }

  find(path: string): Route | undefined {
    return this.routes.get(path);
  }

  private add(path: string, route: Route): void {
    if (!path.startsWith('/') || path.startsWith('/qlx/')) {
      throw new Error(`fake API route "${path}": give the app's path, starting with "/" and without "/qlx"`);
    }
    if (this.routes.has(path)) throw new Error(`fake API route "${path}" is registered twice`);
    this.routes.set(path, route);
  }
}

/** A route module: fake-api/routes/<name>.ts exporting `register`, listed in routes/index.ts. */
export interface RouteModule {
  register(router: Router): void;
}
