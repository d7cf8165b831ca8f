/** `npm run fake-api`: the fake API on 127.0.0.1, port FAKE_API_PORT (8787 unless set). */
import { createFakeApi } from './server';

/**
 * With || an empty variable also falls back to 8787, where ?? would turn it into port 0.
 */
const port = Number(process.env.FAKE_API_PORT || 8787);
const { server } = createFakeApi();

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `[fake-api] port ${port} is in use; stop the other fake API or set FAKE_API_PORT`
      : `[fake-api] ${error.message}`,
  );
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`[fake-api] listening on http://127.0.0.1:${port}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // close() only stops new connections; open ones, such as idle keep-alive sockets, are dropped
    // by the next call.
    server.close();
    server.closeAllConnections();
    process.exit(0);
  });
}
