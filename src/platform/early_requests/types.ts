// The requests the page sends before the app's modules run, as the entry starts them.

/** Sends the early requests: the configuration document at `configUrl`, and what the first screen draws with. */
export type SendEarlyRequests = (configUrl: string) => void;
