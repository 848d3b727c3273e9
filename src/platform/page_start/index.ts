// On Android and iOS nothing starts ahead of the app's own start-up.
export {};
