/*
 * Pins the rule for web addresses from two sides. A table fixes the form of chosen texts, and a
 * property test holds the rule against the URL class on 3000 random texts. The last group covers
 * the throwing variant, its error class and the one-line message.
 */
import * as fc from 'fast-check';

import {
  isAbsoluteWebAddress,
  requireWebAddress,
  WebAddressError,
  webAddressForm,
  type WebAddressForm,
} from './web_address';

describe('webAddressForm', () => {
  it.each<[string, WebAddressForm]>([
    ['https://portal.example/velmo', 'absolute'],
    ['http://127.0.0.1:8093/x', 'absolute'],
    ['HTTPS://PORTAL.EXAMPLE/', 'absolute'],
    ['hTtP://portal.example', 'absolute'],
    [' \u0000https://portal.example/ \u001f', 'absolute'],
    ['ht\ttp://portal.example/', 'absolute'],
    ['http:/\n/portal.example/', 'absolute'],
    ['http:localhost:8093/x', 'incomplete'],
    ['http:/x', 'incomplete'],
    ['https:x', 'incomplete'],
    ['http:', 'incomplete'],
    ['http:\\\\portal.example/', 'incomplete'],
    ['http:/\\portal.example/', 'incomplete'],
    ['\u00a0https://portal.example/', 'other'],
    ['httpfoo', 'other'],
    ['http', 'other'],
    ['https//portal.example', 'other'],
    ['httpx://portal.example', 'other'],
    ['//portal.example/x', 'other'],
    ['/velmo/m', 'other'],
    ['velmo/m', 'other'],
    ['', 'other'],
    ['about:blank', 'other'],
    ['javascript:alert(1)', 'other'],
    ['file:///etc/passwd', 'other'],
    ['ftp://portal.example/', 'other'],
  ])('%j is %s', (text, form) => {
    expect(webAddressForm(text)).toBe(form);
  });

  // The promise the frame and the logo download rely on: what the rule takes, the browser reads
  // the same against any page, so the app's own page cannot turn it into an address of its own.
  it('takes only texts that a browser reads the same from every page', () => {
    // Fragments instead of random characters, so that joined texts are often nearly addresses:
    // "http", ":", "/", "\t", "/" and "x" give one that is taken, since the tab is dropped.
    const pieces = [
      'http',
      'https',
      'HTTP',
      ':',
      '/',
      '\\',
      '//',
      '\t',
      '\n',
      ' ',
      'x',
      'a.example',
      ':8093',
      '?q',
      '#h',
      '@',
      '.',
      '%2F',
    ];
    const bases = ['http://app.example/page', 'https://other.example/a/b', 'http://127.0.0.1:8080/'];
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 8 }).map((parts) => parts.join('')),
        (text) => {
          const read = bases.map((base) => {
            try {
              return new URL(text, base).href;
            } catch {
              return null;
            }
          });
          if (isAbsoluteWebAddress(text)) {
            expect(new Set(read).size).toBe(1);
            const [href] = read;
            expect(href == null || /^https?:\/\//.test(href)).toBe(true);
          } else if (read.every((href) => href !== null && /^https?:/.test(href)) && new Set(read).size === 1) {
            // Refused although it reads the same everywhere: only backslash forms may be so.
            expect(text).toMatch(/\\/);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('requireWebAddress', () => {
  it.each<[string, string]>([
    ['httpfoo', 'WebAddressError: "httpfoo" is not a web address: it must begin with "http://" or "https://"'],
    ['http:/x', 'WebAddressError: "http:/x" is not a complete web address: "//" must follow "http:" or "https:"'],
  ])('refuses %j in one line', (text, message) => {
    expect(() => requireWebAddress(text)).toThrow(WebAddressError);
    // A string given to toThrow is looked for in the error's message, which lacks the class name.
    // String() puts the name in front, so the next line compares the whole text.
    expect(() => requireWebAddress(text)).toThrow(message.slice('WebAddressError: '.length));
    expect(String(new WebAddressError(text))).toBe(message);
  });

  it('takes an absolute address', () => {
    expect(() => requireWebAddress('https://cdn.example/logo.png')).not.toThrow();
  });
});
