// Called first by the entry, before React and the screens are evaluated: it sends the requests for
// the configuration document and for the icon font, so that both travel while the rest of the
// bundle is compiled and the splash screen is drawn. The configuration service still makes its
// request in its own order; the web HTTP client hands it this response.
import type { SendEarlyRequests } from './types';
import { startIconFont } from '../fonts';
import { startEarlyRequest } from '../http';

export type { SendEarlyRequests } from './types';

export const sendEarlyRequests = ((configUrl) => {
  startEarlyRequest(configUrl);
  startIconFont();
}) satisfies SendEarlyRequests;
