// One way to turn a failure into the text that console lines and the error state show:
// "Name: message" for an Error, as its own toString gives it.
export function errorText(error: unknown): string {
  return String(error);
}
