/**
 * Messages of an address page to the app, sent by postMessage from its sandboxed frame:
 * {[CHANNEL_KEY]: "next_page_url", message: address} opens a further page, and
 * {[CHANNEL_KEY]: "__title", message: text} reports the page's title.
 */

/** Marks the app's channel messages: {[CHANNEL_KEY]: channel name, message: text}. */
export const CHANNEL_KEY = '__qlbChannel';
export const NEXT_PAGE_CHANNEL = 'next_page_url';
export const TITLE_CHANNEL = '__title';

export interface ChannelMessage {
  channel: string;
  message: string;
}

/** The app's channel message carried by a postMessage payload, if it is one. */
export function readChannelMessage(data: unknown): ChannelMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  const channel = d[CHANNEL_KEY];
  if (typeof channel !== 'string' || typeof d.message !== 'string') return undefined;
  return { channel, message: d.message };
}
