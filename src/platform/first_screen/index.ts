// On a phone nothing waits for the first screen; see first_screen.web.ts.
export function markFirstScreen(): void {}
