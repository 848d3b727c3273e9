// On a phone nothing waits for the first screen; see index.web.ts.
export function markFirstScreen(): void {}
