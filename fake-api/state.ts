/**
 * The fake API's state: users, tokens, single-use flows, SMS codes, the request log and scripted
 * faults. One state exists per test namespace (see `NAMESPACE_HEADER`); a reset throws it away and
 * the next request builds it again from the JSON fixtures.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';

/** Request header that names the test namespace; requests without it share the default namespace. */
export const NAMESPACE_HEADER = 'x-fake-ns';
export const DEFAULT_NAMESPACE = 'default';

export type UserRole = 'nobody' | 'unverified' | 'verified' | 'merchant' | 'applicant' | 'owner' | 'noPayPwd';

/** The signed-in user as "/user/userInfo" sends it. */
export interface UserInfoData {
  afterSaleUrl: string;
  balance: number;
  headImgUrl: string;
  isHavePwd: boolean;
  isLogin: boolean;
  isRealAuth: boolean;
  merNum: number;
  mobile: string;
  myCs: string;
  proxyUrl: string;
  shopName: string;
  shopNo: string;
}

/** The real-name record as "/user/getIdentity" sends it. */
export interface RealInfoData {
  idCardNo: string;
  mobile: string;
  realName: string;
  statusDes: string;
  validEndTime: string;
  validStartTime: string;
}

export interface ShopData {
  shopNo: string;
  shopName: string;
  shopType: 'MICRO' | 'GENERAL';
}

export interface FakeUser {
  role: UserRole;
  mobile: string;
  password: string;
  userInfo: UserInfoData;
  realInfo: RealInfoData | null;
  shops: ShopData[];
  /** The six-digit pay password in the clear; absent until one is set. */
  payPwd?: string | null;
  /** Numbers of the user's settlement cards. */
  settleCards?: string[];
}

/** A flow id handed out once and accepted once (captcha passes, SMS sends, code checks). */
export interface Flow {
  id: string;
  kind: string;
  mobile: string;
  purpose: string;
}

export interface SmsCode {
  mobile: string;
  type: string;
  code: string;
  /** The flow id the send answered with; the code is checked together with it. */
  flowId: string;
}

export interface LogEntry {
  method: string;
  /** The path as the app names it: without "/qlx" for API calls, "/v3/..." for the map service. */
  path: string;
  /** The request's whole address path with its query. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The request body exactly as received. */
  body: string;
}

/**
 * The scripted next answer(s) of one path. With `body`, that text is sent as is; with any of
 * `code`, `msg` or `data`, the envelope {code (default 1), data (default null), msg (default "")} is
 * sent without running the handler; otherwise the handler answers, with `status` and `contentType`
 * applied. `delayMs` holds the answer back in every case.
 */
export interface Fault {
  path: string;
  code?: number;
  msg?: string;
  data?: unknown;
  status?: number;
  delayMs?: number;
  contentType?: string;
  body?: string;
  /** How many requests the fault answers; 1 unless given. */
  times?: number;
}

export interface FakeState {
  users: FakeUser[];
  /** token → mobile of the signed-in user */
  tokens: Map<string, string>;
  checkPro: boolean;
  flows: Map<string, Flow>;
  /** last code per mobile and purpose, keyed by `smsKey` */
  sms: Map<string, SmsCode>;
  log: LogEntry[];
  faults: Map<string, { fault: Fault; left: number }[]>;
}

const fixturesDir = new URL('./fixtures/', import.meta.url);

/** A fresh copy of a JSON fixture under fake-api/fixtures/. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, fixturesDir), 'utf8')) as T;
}

export function createState(): FakeState {
  return {
    users: loadFixture<FakeUser[]>('users.json'),
    tokens: new Map(),
    checkPro: false,
    flows: new Map(),
    sms: new Map(),
    log: [],
    faults: new Map(),
  };
}

export function userByMobile(state: FakeState, mobile: string): FakeUser | undefined {
  return state.users.find((u) => u.mobile === mobile);
}

export function issueToken(state: FakeState, user: FakeUser): string {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, user.mobile);
  return token;
}

export function userForToken(state: FakeState, token: string | undefined): FakeUser | undefined {
  const mobile = token === undefined ? undefined : state.tokens.get(token);
  return mobile === undefined ? undefined : userByMobile(state, mobile);
}

export function issueFlow(state: FakeState, kind: string, mobile: string, purpose: string): string {
  const id = randomBytes(12).toString('hex');
  state.flows.set(id, { id, kind, mobile, purpose });
  return id;
}

/**
 * Accepts a flow id once: answers the flow and forgets it when it exists with this kind (and, when
 * given, this mobile and purpose); a flow that does not match stays valid.
 */
export function takeFlow(
  state: FakeState,
  id: unknown,
  kind: string,
  bound: { mobile?: string; purpose?: string } = {},
): Flow | undefined {
  const flow = typeof id === 'string' ? state.flows.get(id) : undefined;
  if (flow === undefined || flow.kind !== kind) return undefined;
  if (bound.mobile !== undefined && flow.mobile !== bound.mobile) return undefined;
  if (bound.purpose !== undefined && flow.purpose !== bound.purpose) return undefined;
  state.flows.delete(flow.id);
  return flow;
}

export function smsKey(mobile: string, type: string): string {
  return `${type}:${mobile}`;
}

/** Issues a six-digit code bound to mobile and purpose; it replaces the previous one and is printed. */
export function issueSmsCode(state: FakeState, mobile: string, type: string): SmsCode {
  const sms: SmsCode = {
    mobile,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    flowId: randomBytes(12).toString('hex'),
  };
  state.sms.set(smsKey(mobile, type), sms);
  console.log(`[fake-api] SMS code for ${mobile} (${type}): ${sms.code}`);
  return sms;
}

/** Accepts an SMS code once, together with the flow id of its send. */
export function takeSmsCode(state: FakeState, flowId: unknown, code: unknown): SmsCode | undefined {
  const sms = [...state.sms.values()].find((s) => s.flowId === flowId);
  if (sms === undefined || sms.code !== code) return undefined;
  state.sms.delete(smsKey(sms.mobile, sms.type));
  return sms;
}

export function addFault(state: FakeState, fault: Fault): void {
  const queue = state.faults.get(fault.path) ?? [];
  queue.push({ fault, left: fault.times ?? 1 });
  state.faults.set(fault.path, queue);
}

/** The fault that answers the next request of this path, if one is scripted. */
export function takeFault(state: FakeState, path: string): Fault | undefined {
  const queue = state.faults.get(path);
  const first = queue?.[0];
  if (queue === undefined || first === undefined) return undefined;
  first.left -= 1;
  if (first.left <= 0) queue.shift();
  if (queue.length === 0) state.faults.delete(path);
  return first.fault;
}
