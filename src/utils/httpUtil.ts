/**
 * The request layer: every server call goes through here. It shows and hides the loading
 * overlay, sets the headers, sends the parameters as JSON text, interprets the answer
 * envelope and turns every failure into a message, so a page only ever sees an envelope
 * with code 1 (or 20004 from `doPost`), or nothing.
 */
import { baseUrl as configuredBaseUrl, config } from '../config';
import { LocalData, StorageKey } from '../common/local_data';
import type { BuildContext } from '../common/navigator';
import { isJsonObject, jsonNumber, parseJson, stringifyJson, toJsonValue, type JsonObject, type JsonValue } from '../bean/json_kit';
import { ui } from '../common/ui_port';
import { LogUtil } from './log_util';
import { redact } from './redact';
import { FetchTransport, TransportError, isJsonContentType, type Transport, type TransportReply } from './transport';

/** True in release builds: request and reply lines are not printed. */
export let isProd = config.isProd;

let client: { transport: Transport; baseUrl: string } | undefined;

/** Creates the one shared client; does nothing when it exists already. */
export function initHttpClient(transport: Transport = new FetchTransport(), base = configuredBaseUrl): void {
  client ??= { transport, baseUrl: base };
}

/** Replaces the shared client (tests). */
export function setHttpClient(transport: Transport, base = configuredBaseUrl, prod = isProd): void {
  client = { transport, baseUrl: base };
  isProd = prod;
}

function shared() {
  initHttpClient();
  return client!;
}

export function getBaseUrl(): string {
  return shared().baseUrl;
}

export type Params = JsonObject | Record<string, unknown>;

/**
 * The JSON text of the parameters, or nothing when they cannot be written (the JSON kit
 * refuses NaN and infinite numbers); the request is then not sent and a console line says why.
 */
function bodyText(path: string, params: Params | null | undefined): string | undefined {
  try {
    return stringifyJson(toJsonValue(params ?? {}));
  } catch (e) {
    console.error(`request ${path} not sent: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** JSON text of a value without the secret keys. */
function logText(value: JsonValue): string {
  try {
    return JSON.stringify(redact(JSON.parse(stringifyJson(value))));
  } catch {
    // a number JSON cannot write (1e400): the records refuse it when they read the reply
    return '(not printable)';
  }
}

function decodeReply(reply: TransportReply): JsonValue | undefined {
  if (!isJsonContentType(reply.contentType) || reply.text === '') return undefined;
  try {
    return parseJson(reply.text);
  } catch {
    return undefined;
  }
}

const FAILURE_TEXT: Record<string, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  other: '未知错误',
};

/** Shows the message of a failure's kind. */
const showFailure = (kind: string) => ui.showToast(FAILURE_TEXT[kind]);

/** Reports a transport failure: logs the line and shows the message by kind. */
export function formatError(error: unknown): void {
  showFailure(logError(error));
}

const kindOf = (error: unknown): string => (error instanceof TransportError ? error.kind : 'other');

/** Logs a failed call with its kind of failure, and gives the kind. */
function logError(error: unknown): string {
  const kind = kindOf(error);
  LogUtil.i(error instanceof Error ? `${kind}: ${error.message}` : String(error), '请求出错');
  return kind;
}

function toastMsg(env: JsonObject) {
  const msg = env.msg;
  ui.showToast(typeof msg === 'string' ? msg : undefined);
}

function codeOf(env: JsonObject): number | undefined {
  return jsonNumber(env.code);
}

/**
 * Ends an overlay that a page showed for this call, as the call's answer would; the overlay
 * of another call still on its way stays.
 */
const endCallersOverlay = () => ui.holdLoading()();

/**
 * Logs and posts the JSON text and gives the decoded envelope when the reply is a JSON object;
 * a transport failure is thrown. Shows nothing.
 */
async function exchange(path: string, headers: Record<string, string>, body: string): Promise<JsonObject | undefined> {
  const { transport, baseUrl } = shared();
  if (!isProd) LogUtil.i(`baseUrl:${baseUrl} uri:${path} params:${logText(parseJson(body))}`);
  const reply = await transport.send({ method: 'POST', url: baseUrl + path, headers, body });
  const env = decodeReply(reply);
  if (!isProd && env !== undefined) LogUtil.i(`baseUrl:${baseUrl} uri:${path} response:${logText(env)}`);
  return isJsonObject(env) ? env : undefined;
}

/** What a call brought back: the decoded envelope (none when the reply was not a JSON object), or its failure. */
type Outcome = { env: JsonObject | undefined } | { failed: unknown };

/** Posts (`exchange`) and gives what came back, or the failure; shows nothing. */
async function attempt(path: string, headers: Record<string, string>, body: string): Promise<Outcome> {
  try {
    return { env: await exchange(path, headers, body) };
  } catch (e) {
    return { failed: e };
  }
}

/**
 * Posts (`exchange`), reports a transport failure and releases the call's hold on the overlay
 * (`release`) when anything comes back.
 */
async function post(path: string, headers: Record<string, string>, body: string, release: () => void): Promise<JsonObject | undefined> {
  const outcome = await attempt(path, headers, body);
  release();
  if ('failed' in outcome) {
    formatError(outcome.failed);
    return undefined;
  }
  return outcome.env;
}

/** The headers of a signed-in call: the stored token goes under "API_TOKEN". */
async function signedInHeaders(): Promise<Record<string, string>> {
  const token = await LocalData.get(StorageKey.token);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['API_TOKEN'] = token;
  return headers;
}

/** True while the dialog of an expired sign-in is showing. */
let signInExpiredShowing = false;

/**
 * The dialog of an expired sign-in, whose "确定" opens "/login". Requests made together
 * (the home summary and the message counts) expire together: while one such dialog shows,
 * further answers add no second dialog, so a single "/login" is opened.
 */
function showSignInExpired(context: BuildContext | undefined, env: JsonObject): void {
  // The dialog count also covers dialogs cleared at once (tests), which never report closing.
  if (signInExpiredShowing && ui.dialogCount > 0) return;
  signInExpiredShowing = true;
  void ui
    .showMessage({ context, msg: typeof env.msg === 'string' ? env.msg : undefined, code: 20003 })
    .finally(() => {
      signInExpiredShowing = false;
    });
}

/**
 * The one code besides 1 that `doPost` hands back, silently: the server declines the request
 * (a list reads it as its end).
 */
export const DECLINED_CODE = 20004;

/** A signed-in call: the stored token goes under "API_TOKEN". */
export async function doPost(
  context: BuildContext | undefined,
  path: string,
  params?: Params | null,
  options: { showLoad?: boolean } = {},
): Promise<JsonObject | undefined> {
  const body = bodyText(path, params);
  if (body === undefined) {
    endCallersOverlay();
    return undefined;
  }
  // A silent call shows nothing but still takes an overlay its page showed for it.
  const release = ui.holdLoading((options.showLoad ?? true) ? '加载中' : undefined);
  return signedInAnswer(context, await post(path, await signedInHeaders(), body, release));
}

/** What a signed-in call hands back of its envelope, showing the server's message or the sign-in dialog. */
function signedInAnswer(context: BuildContext | undefined, env: JsonObject | undefined): JsonObject | undefined {
  if (!env) return undefined;
  const code = codeOf(env);
  if (code === 1 || code === DECLINED_CODE) return env;
  if (code === 20003) {
    showSignInExpired(context, env);
    return undefined;
  }
  toastMsg(env);
  return undefined;
}

/**
 * A signed-in call sent ahead of the page that needs it, showing nothing while it is on its way.
 * The page then either reads what it brought quietly (`quiet`) or takes it as its own call
 * (`adopt`); until then nothing is shown, whatever comes back.
 */
export interface QuietPost {
  /** True once the call has come back or failed. */
  readonly settled: boolean;
  /** The envelope of any code, or nothing when the call failed or the reply was not a JSON object. Shows nothing. */
  readonly quiet: Promise<JsonObject | undefined>;
  /**
   * Takes the call as the caller's own `doPost`: the overlay "加载中" shows until it has come
   * back, and its outcome is handed back and shown as `doPost` would (the failure's message,
   * the server's message, the dialog of an expired sign-in).
   */
  adopt(context: BuildContext | undefined): Promise<JsonObject | undefined>;
}

/** Sends a signed-in call that shows nothing until a page adopts it (`QuietPost`). */
export function postAhead(path: string, params?: Params | null): QuietPost {
  const body = bodyText(path, params);
  let settled = false;
  const outcome: Promise<Outcome> =
    body === undefined
      ? Promise.resolve({ env: undefined })
      : signedInHeaders()
          .then((headers) => attempt(path, headers, body))
          .then((o) => {
            // Logged once, when it happens; an adopting page shows it later.
            if ('failed' in o) logError(o.failed);
            return o;
          });
  void outcome.then(() => (settled = true));
  return {
    get settled() {
      return settled;
    },
    quiet: outcome.then((o) => ('failed' in o ? undefined : o.env)),
    adopt: async (context) => {
      const release = ui.holdLoading('加载中');
      const o = await outcome;
      release();
      if ('failed' in o) {
        // Logged when it happened; shown now.
        showFailure(kindOf(o.failed));
        return undefined;
      }
      return signedInAnswer(context, o.env);
    },
  };
}

/** A call made without the token; never shows the overlay itself, but takes one its caller showed just before. */
export async function doPostNoToken(path: string, params?: Params | null): Promise<JsonObject | undefined> {
  const body = bodyText(path, params);
  if (body === undefined) {
    // A caller's own overlay goes as it would on a reply.
    endCallersOverlay();
    return undefined;
  }
  const env = await post(path, { 'content-type': 'application/json' }, body, ui.holdLoading());
  if (!env) return undefined;
  if (codeOf(env) === 1) return env;
  toastMsg(env);
  return undefined;
}

/** A GET of a full address (the map web service) with none of the app's headers and no envelope check. */
export async function doGet(url: string): Promise<JsonObject | undefined> {
  const { transport, baseUrl } = shared();
  if (!isProd) LogUtil.i(`baseUrl:${baseUrl} uri:${url} params:`);
  let reply: TransportReply;
  try {
    reply = await transport.send({ method: 'GET', url, headers: {} });
  } catch (e) {
    endCallersOverlay();
    formatError(e);
    return undefined;
  }
  const value = decodeReply(reply);
  if (!isProd && value !== undefined) LogUtil.i(`baseUrl:${baseUrl} uri:${url} response:${logText(value)}`);
  return isJsonObject(value) ? value : undefined;
}
