// A server of the third origin (THIRD_URL): fixed pages by path, and every request's address in
// order. The query does not choose the page, so a page that changes its own address by script is
// served again as itself.
import { createServer, type Server } from 'node:http';

import { THIRD_PORT, THIRD_URL } from './settings';

export async function startThirdServer(pages: Record<string, string>) {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    requests.push(url);
    const page = pages[new URL(url, THIRD_URL).pathname];
    res.writeHead(page === undefined ? 204 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  await new Promise<void>((done) => server.listen(THIRD_PORT, '127.0.0.1', done));
  return {
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export type ThirdServer = Awaited<ReturnType<typeof startThirdServer>>;
