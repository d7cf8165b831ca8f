/**
 * The script injected into inline pages: the "next_page_url" channel and the title report,
 * both sent to the app by postMessage (the page runs in a sandboxed frame of its own origin).
 */

/** Marks the app's channel messages: {[CHANNEL_KEY]: channel name, message: text}. */
export const CHANNEL_KEY = '__qlbChannel';
export const NEXT_PAGE_CHANNEL = 'next_page_url';
export const TITLE_CHANNEL = '__title';

const script = `(function () {
  var send = function (channel, message) {
    parent.postMessage({ ${CHANNEL_KEY}: channel, message: String(message) }, '*');
  };
  window.${NEXT_PAGE_CHANNEL} = { postMessage: function (m) { send('${NEXT_PAGE_CHANNEL}', m); } };
  window.addEventListener('load', function () { send('${TITLE_CHANNEL}', document.title); });
})();`;

export const CHANNEL_SCRIPT = `<script>${script}</script>`;

/** The HTML with the channel script placed first in its head (or at the start of its body). */
export function withChannelScript(html: string): string {
  for (const pattern of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = pattern.exec(html);
    if (m) {
      const at = m.index + m[0].length;
      return html.slice(0, at) + CHANNEL_SCRIPT + html.slice(at);
    }
  }
  return CHANNEL_SCRIPT + html;
}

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
