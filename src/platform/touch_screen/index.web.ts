// Whether the browser has a touch screen, read once: a mouse-only browser keeps every click on the content.
export const isBrowserTouchScreen: boolean = (navigator.maxTouchPoints ?? 0) > 0;
