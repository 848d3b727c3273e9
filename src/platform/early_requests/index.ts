// On Android and iOS nothing starts ahead of the app's own start-up.
import type { SendEarlyRequests } from './types';

export type { SendEarlyRequests } from './types';

export const sendEarlyRequests: SendEarlyRequests = () => {};
