// A server that misbehaves the way real networks do, below what an HTTP server library allows:
// it resets the connection, accepts and never answers, or sends headers and stalls the body.
import { createServer, type Server, type Socket } from 'node:net';

export type Fault = 'reset' | 'silent' | 'stall-body';

export interface FaultyServer {
  /** How many requests arrived (each one's first bytes). */
  readonly requests: number;
  close(): Promise<void>;
}

// Enough for the browser to hand the response to the app's script (CORS) and wait for a body.
const STALLED_HEAD = [
  'HTTP/1.1 200 OK',
  'Content-Type: application/json; charset=utf-8',
  'Content-Length: 4096',
  'Access-Control-Allow-Origin: *',
  'Cache-Control: no-cache',
  '',
  '{"app_name": "Never finished", "grid_items": [',
].join('\r\n');

/** Listens on 127.0.0.1:`port` and meets every request with `fault`. */
export async function startFaultyServer(port: number, fault: Fault): Promise<FaultyServer> {
  const sockets = new Set<Socket>();
  let requests = 0;
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', () => {
      requests++;
      if (fault === 'reset') socket.resetAndDestroy();
      else if (fault === 'stall-body') socket.write(STALLED_HEAD);
      // 'silent': the connection stays open and nothing is ever sent.
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  return {
    get requests() {
      return requests;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
