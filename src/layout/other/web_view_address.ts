/**
 * Addresses of the in-app web page: the "datetime" stamp, the token for the app's own web host,
 * and which addresses a page may ask the app to open.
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

/**
 * The one rule for server links: the text trimmed and resolved against the app's own address,
 * then kept only when it may be opened (`isOpenableAddress`). Undefined: the link opens nothing.
 */
export function openableAddress(
  text: string | null | undefined,
  development = isLoopbackDevelopment(),
  base: string = window.location.href,
): string | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  let href: string;
  try {
    href = new URL(text.trim(), base).href;
  } catch {
    return undefined;
  }
  return isOpenableAddress(href, development) ? href : undefined;
}

/** A loaded address that ends the loading state: inline HTML, or an address the link rule opens. */
export function endsLoading(address: string, development = isLoopbackDevelopment()): boolean {
  return address.startsWith('data:text/html;') || openableAddress(address, development) !== undefined;
}
