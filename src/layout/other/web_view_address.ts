/**
 * Server addresses, in one place: which are pictures and which are pages.
 *
 *  - Every address text from the server is trimmed and resolved against the app's own address
 *    first; an empty text, or one that is no address, is none at all.
 *  - A picture (`pictureAddress`: icons, banners, covers, card faces) may be any http: or https:
 *    address. Pictures inside an article frame follow the article's own policy instead
 *    (https: and data: only).
 *  - A page (`openableAddress`: server links, a page's "next_page_url") opens only when it is
 *    https:, or plain http: to a loopback host while the app itself runs from one (development
 *    and the browser tests).
 *
 * Also the in-app web page's addresses: the "datetime" stamp and the token for the app's own web host.
 */
import { config } from '../../config';

/** Appends key=value with "&" when the address has a query (a "?" after its first character), else "?". */
export function appendQuery(address: string, key: string, value: string): string {
  const sep = address.indexOf('?') > 0 ? '&' : '?';
  return `${address}${sep}${key}=${value}`;
}

/** The address with "datetime" (milliseconds since the epoch) appended. */
export function stampAddress(address: string, nowMs: number): string {
  return appendQuery(address, 'datetime', String(Math.trunc(nowMs)));
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True when the app itself runs from a plain-HTTP loopback origin (development and the browser tests). */
export function isLoopbackDevelopment(location: { protocol: string; hostname: string } = window.location): boolean {
  return location.protocol === 'http:' && LOOPBACK.has(location.hostname);
}

/** An address a page may open: https, or plain http to a loopback host while developing. */
export function isOpenableAddress(address: string, development = isLoopbackDevelopment()): boolean {
  const url = parse(address);
  if (url === undefined) return false;
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/** True when the address is an https page of the app's own web host (the host compared exactly). */
export function isOwnWebHost(address: string, ownHost: string = config.adminWebHost): boolean {
  const url = parse(address);
  return url !== undefined && url.protocol === 'https:' && url.host === ownHost.toLowerCase() && url.username === '' && url.password === '';
}

/** The address to open for a "next_page_url" message: with the token only for the own web host. */
export function nextPageAddress(message: string, token: string | undefined, ownHost: string = config.adminWebHost): string {
  if (token === undefined || token === '' || !isOwnWebHost(message, ownHost)) return message;
  return appendQuery(message, 'API_TOKEN', encodeURIComponent(token));
}

/** The address as a log line may show it: the token's value left out. */
export function loggableAddress(address: string): string {
  return address.replace(/([?&]API_TOKEN=)[^&#]*/g, '$1***');
}

/** A server's address text trimmed and resolved against `base`; undefined when empty or no address. */
function resolveServerText(text: string | null | undefined, base: string): string | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  try {
    return new URL(text.trim(), base).href;
  } catch {
    return undefined;
  }
}

/** The rule for server pictures: the resolved address when it is http: or https:, else undefined (no picture). */
export function pictureAddress(text: string | null | undefined, base: string = window.location.href): string | undefined {
  const href = resolveServerText(text, base);
  return href !== undefined && /^https?:/.test(href) ? href : undefined;
}

/**
 * The rule for server links: the resolved address, kept only when it may be opened
 * (`isOpenableAddress`). Undefined: the link opens nothing.
 */
export function openableAddress(
  text: string | null | undefined,
  development = isLoopbackDevelopment(),
  base: string = window.location.href,
): string | undefined {
  const href = resolveServerText(text, base);
  return href !== undefined && isOpenableAddress(href, development) ? href : undefined;
}

/** A loaded address that ends the loading state: inline HTML, or an address the link rule opens. */
export function endsLoading(address: string, development = isLoopbackDevelopment()): boolean {
  return address.startsWith('data:text/html;') || openableAddress(address, development) !== undefined;
}
