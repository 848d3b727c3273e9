// The system share sheet as the side menu sees it, the same on every platform.

/** Hands one plain text to the share sheet; resolves once it has been handed over. */
export type ShareText = (text: string) => Promise<void>;
