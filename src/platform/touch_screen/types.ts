// Whether the app runs in a browser on a touch screen, as the side menu's drawer asks.

/** True only in a browser with a touch screen, where framed pages keep their touches to themselves. */
export type BrowserTouchScreen = boolean;
