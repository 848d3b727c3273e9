import { mayStart } from './src/platform/frame_guard';

if (mayStart()) {
  // Loaded only now, so that a framed copy of the web app evaluates none of the app's modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the check, see above
  (require('./src/main') as typeof import('./src/main')).main();
}
