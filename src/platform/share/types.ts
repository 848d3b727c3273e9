// The system share sheet as the side menu sees it, the same on every platform.

/** Where a share request went: a share sheet, the clipboard (a browser without a sheet), or nowhere. */
type ShareRoute = 'sheet' | 'clipboard' | 'none';

export interface ShareRequest {
  readonly via: ShareRoute;
  /** Settles once the text has been handed over or copied; rejects when that failed or was dismissed. */
  readonly done: Promise<void>;
}

/** Hands one plain text on at once and says where it went. */
export type ShareText = (text: string) => ShareRequest;
