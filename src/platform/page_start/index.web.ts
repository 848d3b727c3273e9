// Imported first by the entry, so it runs before React and the screens are evaluated: it sends
// the requests for the configuration document and for the icon font, so that both travel while
// the rest of the bundle is compiled and the splash screen is drawn. The configuration service
// still makes its request in its own order; the web HTTP client hands it this response.
import { configUrl } from '#/settings';
import { startIconFont } from '../fonts/icon_font';
import { GET_REQUEST, startEarlyRequest } from '../http/early_request.web';

startEarlyRequest(configUrl, GET_REQUEST);
startIconFont();
