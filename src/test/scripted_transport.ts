/** A transport whose replies the test scripts, recording every request. */
import type { Transport, TransportReply, TransportRequest } from '../utils/transport';

/**
 * A function entry receives the request and may return a promise that settles later, so a test can
 * hold one call open while others finish.
 */
export type Scripted = TransportReply | Error | ((req: TransportRequest) => Promise<TransportReply>);

export class ScriptedTransport implements Transport {
  readonly requests: TransportRequest[] = [];
  private queue: Scripted[] = [];

  reply(...replies: Scripted[]): this {
    this.queue.push(...replies);
    return this;
  }

  /**
   * The request is recorded before the queue is read, so a call that fails or finds no reply still
   * appears in `requests`.
   */
  async send(req: TransportRequest): Promise<TransportReply> {
    this.requests.push(req);
    const next = this.queue.shift();
    if (next === undefined) throw new Error(`no scripted reply for ${req.url}`);
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(req);
    return next;
  }
}

/**
 * A string body is sent as it stands, which allows broken JSON.
 */
export const json = (body: unknown, status = 200): TransportReply => ({
  status,
  contentType: 'application/json;charset=UTF-8',
  text: typeof body === 'string' ? body : JSON.stringify(body),
});
