// Plain GET over the browser's fetch: status, headers and the whole body as bytes. The first GET
// of the address the page requested at load (page_start.web.ts) takes that response instead of
// asking again, and says so on the console. Redirects follow the browser's rule (20 at most).
import { GET_REQUEST, takeEarlyRequest } from './early_request.web';
import type { Http } from './http_types';
import { log } from './log';

export type { Http, HttpResponse } from './http_types';

export const http = {
  async get(url) {
    const early = takeEarlyRequest(url);
    if (early) log(`Using the request for ${url} started at page load.`);
    // `no-cache` revalidates with the server instead of answering from the browser's cache, so a
    // refresh really asks the server again.
    const response = await (early ?? fetch(url, GET_REQUEST));
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body,
    };
  },
} satisfies Http;
