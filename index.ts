import { mayStart } from './src/platform/frame_guard';

if (mayStart()) {
  // Loaded only now, so that a framed copy of the web app evaluates none of the app's modules.
  // First the page's early requests (in the browser it sends the requests the first screens need;
  // it does nothing on a phone), then the app itself.
  const { configUrl } = require('./src/settings') as typeof import('./src/settings');
  const { sendEarlyRequests } =
    require('./src/platform/early_requests') as typeof import('./src/platform/early_requests');
  sendEarlyRequests(configUrl);
  (require('./src/main') as typeof import('./src/main')).main();
}
