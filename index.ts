// First, before the rest of the bundle is evaluated: in the browser this sends the requests the
// first screens need (it does nothing on a phone).
import './src/platform/page_start';
import { main } from './src/main';

main();
