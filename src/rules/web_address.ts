// Which texts of the document are web addresses: one rule for every address the app opens or
// downloads (entries, menu, search, scan, about, logo), on phones and in the browser alike.
//
// Only an http(s) address with "//" after its scheme is taken. A browser reads "http:x" and
// "http:/x" against the page they are opened from: a frame inside the app would load them from the
// app's own origin (as "/x" on an http app), while on an https app or a phone they name the host
// "x". Refusing them gives every such text one meaning everywhere, and an address that does
// begin with "http://" or "https://" means the same page from any page, so it can be checked once
// and loaded as it is. Nothing that worked is lost: those forms only ever worked by accident.
//
// Read by hand rather than with the URL class, which React Native implements only in part (it
// takes "httpfoo" and "http:/x" as they are). The parser's own clean-up comes first: the browser
// strips blanks and control characters around an address and drops tabs and line breaks inside
// it, so " https://x" and "http:/\n/x" are taken, as the browser loads them ("https://x/", "http://x/").

/** What a text is as an address. */
export type WebAddressForm =
  /** "http://..." or "https://...": the same page from wherever it is opened. */
  | 'absolute'
  /** An http(s) scheme without "//" after it, such as "http:x" or "http:/x". */
  | 'incomplete'
  /** No http(s) address at all: empty, a path, "httpfoo", "about:blank", "javascript:...". */
  | 'other';

/** The text as a browser's address parser reads it before it looks at the scheme. */
function cleaned(text: string): string {
  // Blanks and C0 control characters around it; then tabs and line breaks anywhere.
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

export function webAddressForm(text: string): WebAddressForm {
  const address = cleaned(text);
  if (/^https?:\/\//i.test(address)) return 'absolute';
  return /^https?:/i.test(address) ? 'incomplete' : 'other';
}

/** Whether the app opens or downloads `text`: an absolute http(s) address. */
export function isAbsoluteWebAddress(text: string): boolean {
  return webAddressForm(text) === 'absolute';
}

/** A text that is not an absolute http(s) address; its message says which text and why. */
export class WebAddressError extends Error {
  override name = 'WebAddressError';

  constructor(text: string) {
    super(
      webAddressForm(text) === 'incomplete'
        ? `"${text}" is not a complete web address: "//" must follow "http:" or "https:"`
        : `"${text}" is not a web address: it must begin with "http://" or "https://"`,
    );
  }
}

/** Fails with `WebAddressError` unless `text` is an absolute http(s) address. */
export function requireWebAddress(text: string): void {
  if (!isAbsoluteWebAddress(text)) throw new WebAddressError(text);
}
