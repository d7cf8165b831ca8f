/**
 * The HTTP transport under the request layer. The browser cannot see the connect phase,
 * so a timer from send until the whole body has been read gives the receive time-out,
 * and a refused connection is a failure of the kind "other".
 */
export type FailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export class TransportError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportReply {
  status: number;
  contentType: string;
  text: string;
}

export interface Transport {
  send(req: TransportRequest): Promise<TransportReply>;
}

export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 10000;

export class FetchTransport implements Transport {
  constructor(private readonly receiveTimeoutMs = RECEIVE_TIMEOUT_MS) {}

  async send(req: TransportRequest): Promise<TransportReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.receiveTimeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      const text = await res.text();
      if (res.status < 200 || res.status > 299) {
        throw new TransportError('badResponse', `HTTP ${res.status}`, res.status);
      }
      return { status: res.status, contentType: res.headers.get('content-type') ?? '', text };
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError('receiveTimeout', `no complete reply within ${this.receiveTimeoutMs} ms`);
      throw new TransportError('other', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** JSON bodies only: "application/json", "text/json" and types ending in "+json". */
export function isJsonContentType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}
