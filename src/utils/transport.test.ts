// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchTransport, TransportError, isJsonContentType } from './transport';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
      // The headers and the start of the body go out at once and the rest after 400 ms. With the
      // test's limit of 150 ms, the timer therefore fires while the body is being read, when fetch
      // itself has already resolved.
      setTimeout(() => res.end('1}'), 400);
    } else if (req.url === '/500') {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"code":1}');
    } else {
      res.writeHead(200, { 'content-type': 'text/json; charset=utf-8' });
      res.end('{"code":1}');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // base address is built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const post = (t: FetchTransport, url: string) => t.send({ method: 'POST', url, headers: {}, body: '{}' });

/**
 * Turns the outcome into a string, so a send that unexpectedly succeeds gives "none" and fails the
 * comparison.
 */
async function failureKind(p: Promise<unknown>) {
  try {
    await p;
    return 'none';
  } catch (e) {
    return e instanceof TransportError ? e.kind : 'not a transport error';
  }
}

it('reads a whole reply', async () => {
  expect(await post(new FetchTransport(), `${base}/ok`)).toMatchObject({ status: 200, text: '{"code":1}' });
});

it('a body still arriving when the receive time runs out is a receive time-out', async () => {
  expect(await failureKind(post(new FetchTransport(150), `${base}/slow`))).toBe('receiveTimeout');
});

it('a status outside 200..299 is a bad response', async () => {
  // The body here is the same JSON as in the good reply; the status alone decides.
  expect(await failureKind(post(new FetchTransport(), `${base}/500`))).toBe('badResponse');
});

it('a refused connection is "other"', async () => {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  // The port has to be read before the server closes, as address() gives null afterwards. Closing
  // it leaves a port on which nothing listens.
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));
  expect(await failureKind(post(new FetchTransport(), `http://127.0.0.1:${port}/x`))).toBe('other');
});

it.each([
  ['application/json', true],
  ['application/json;charset=UTF-8', true],
  ['text/json', true],
  ['application/problem+json', true],
  ['text/plain', false],
  ['text/html', false],
  ['', false],
])('content type %s decodes as JSON: %s', (type, expected) => {
  expect(isJsonContentType(type)).toBe(expected);
});
