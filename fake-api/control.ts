/**
 * Test control under "/__fake" (JSON in, JSON out). Every call acts on the namespace of its
 * request, so tests that run side by side each see their own state, log and faults.
 */
import type { JsonObject } from './router';
import { addFault, issueToken, smsKey, userByMobile, type FakeState, type Fault } from './state';

export interface ControlReply {
  status: number;
  json: unknown;
}

export interface ControlRequest {
  method: string;
  /** the path after "/__fake" */
  path: string;
  query: URLSearchParams;
  /** the parsed JSON body, undefined when it is not a JSON object */
  body: JsonObject | undefined;
  state: FakeState;
  /**
   * Supplied by the caller, because this module only holds a reference to the state and cannot
   * swap it for a fresh one.
   */
  reset(): void;
}

/**
 * One shared object serves every plain success, so callers must not modify a reply.
 */
const done: ControlReply = { status: 200, json: { ok: true } };

function refused(error: string, status = 400): ControlReply {
  return { status, json: { error } };
}

/**
 * The order of the checks matters. Reset and the two GET routes are settled before the body is
 * looked at, so they work without one, while the remaining POST routes need a JSON object. An
 * unknown POST without a body therefore gets 400, not 404.
 */
export function control(req: ControlRequest): ControlReply {
  const { method, path, query, state } = req;
  const route = `${method} ${path}`;
  if (route === 'POST /reset') {
    req.reset();
    return done;
  }
  if (route === 'GET /log') return { status: 200, json: state.log };
  if (route === 'GET /sms') {
    const sms = state.sms.get(smsKey(query.get('mobile') ?? '', query.get('type') ?? ''));
    return sms === undefined
      ? refused('no SMS code was sent for this mobile and type', 404)
      : { status: 200, json: sms };
  }
  if (method !== 'POST') return refused(`no control ${route}`, 404);

  const body = req.body;
  if (body === undefined) return refused('the body must be a JSON object');
  switch (path) {
    case '/fault': {
      const fault = parseFault(body);
      // parseFault returns text only when it refuses, so a string here is the reason and nothing
      // has been added to the state.
      if (typeof fault === 'string') return refused(fault);
      addFault(state, fault);
      return done;
    }
    case '/token': {
      const user = typeof body.mobile === 'string' ? userByMobile(state, body.mobile) : undefined;
      return user === undefined
        ? refused('no fixture user has this mobile', 404)
        : { status: 200, json: { token: issueToken(state, user) } };
    }
    case '/checkPro':
      if (typeof body.checkPro !== 'boolean') return refused('checkPro must be true or false');
      state.checkPro = body.checkPro;
      return done;
    default:
      return refused(`no control ${route}`, 404);
  }
}

/**
 * Number.isInteger is false for anything but a number, so "5", NaN and 1.5 fail before the casts
 * matter. Both bounds are included: with 100 and 599, 599 passes and 600 does not.
 */
const isInt = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER): boolean =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

const effects = ['code', 'msg', 'data', 'status', 'delayMs', 'contentType', 'body'];
const faultKeys = ['path', 'times', ...effects];

/** A fault from its JSON form, or the reason it is refused. */
export function parseFault(body: JsonObject): Fault | string {
  const { path, code, msg, status, delayMs, contentType, body: text, times } = body;
  // A leading "/qlx" is cut off at the end, so "/qlx/user/login" is stored as "/user/login". The
  // pattern needs a slash after it, so "/qlxa" stays as it is.
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must be the path the app calls, e.g. "/user/login"';
  if (code !== undefined && !isInt(code, Number.MIN_SAFE_INTEGER)) return 'code must be a whole number';
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text';
  if (status !== undefined && !isInt(status, 100, 599)) return 'status must be an HTTP status';
  if (delayMs !== undefined && !isInt(delayMs, 0, 600_000)) return 'delayMs must be a whole number of milliseconds';
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a text';
  if (text !== undefined && typeof text !== 'string') return 'body must be a text';
  if (times !== undefined && !isInt(times, 1)) return 'times must be a whole number from 1';
  // Unknown keys are refused, so a misspelt "delay" gives an error instead of a fault without its
  // delay.
  const unknown = Object.keys(body).filter((key) => !faultKeys.includes(key));
  if (unknown.length > 0) return `unknown fault keys: ${unknown.join(', ')}`;
  // Tests presence, not value: data set to null counts as an effect, while path and times alone do
  // not.
  if (!effects.some((key) => key in body)) return `a fault needs one of ${effects.join(', ')}`;
  // The full request path is accepted too.
  return { ...(body as unknown as Fault), path: path.replace(/^\/qlx(?=\/)/, '') };
}
