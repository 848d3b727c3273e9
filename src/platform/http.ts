// Plain GET over fetch: status, headers and the whole body as bytes. Redirects are followed by
// the platform's own rule (browsers and React Native's networking stop after 20; neither lets a
// caller set a lower cap or see the hops).
import type { Http } from './http_types';

export type { Http, HttpResponse } from './http_types';

export const http: Http = {
  async get(url) {
    // `no-cache` revalidates with the server instead of answering from the browser's cache, so a
    // refresh really asks the server again; native fetch ignores the option.
    const response = await fetch(url, { method: 'GET', redirect: 'follow', cache: 'no-cache' });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body,
    };
  },
};
