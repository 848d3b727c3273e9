/**
 * @jest-environment node
 */
// The head of the built index.html: `http-equiv` spelled as HTML has it, the brand's description
// written safely into its attribute, and a preconnect (with CORS) to the content server's origin.
import { withIndexHead } from './index_head.cjs';

// The head Expo's web template writes, as the export leaves it.
const EXPO_HEAD = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>VELMO</title>
  </head>
  <body><div id="root"></div></body>
</html>
`;
const HEAD = { description: 'Your portal in one app.', contentOrigin: 'https://portal.example.com' };

/** The attributes of the page's meta and link elements. */
function headOf(html: string) {
  // Each capture runs from the element's name to the first `>`, so it keeps the leading space and
  // the closing ` /`; the expected strings below carry both.
  const meta = [...html.matchAll(/<meta\b([^>]*)>/g)].map((match) => match[1] ?? '');
  const links = [...html.matchAll(/<link\b([^>]*)>/g)].map((match) => match[1] ?? '');
  return { meta, links };
}

describe('withIndexHead', () => {
  it('spells http-equiv as HTML does and adds the description and the preconnect after the title', () => {
    const html = withIndexHead(EXPO_HEAD, HEAD);
    // The pattern ignores case but cannot match the corrected `http-equiv`, whose hyphen breaks
    // it.
    expect(html).not.toMatch(/httpEquiv/i);
    expect(html).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge" />');
    const { meta, links } = headOf(html);
    expect(meta.filter((attributes) => attributes.includes('name="description"'))).toEqual([
      ' name="description" content="Your portal in one app." /',
    ]);
    expect(links).toEqual([' rel="preconnect" href="https://portal.example.com" crossorigin /']);
    expect(html.indexOf('name="description"')).toBeGreaterThan(html.indexOf('</title>'));
    // A missing link would give -1 and pass here; the exact list of links checked above rules that
    // out.
    expect(html.indexOf('rel="preconnect"')).toBeLessThan(html.indexOf('</head>'));
  });

  // `&` has to be escaped before the other characters, or `<b>` would end as `&amp;lt;b&amp;gt;`.
  // An apostrophe stays as it is, since the attribute is in double quotes.
  it.each([
    ['quotes and markup', 'Say "hi" <b>now</b> & more', 'Say &quot;hi&quot; &lt;b&gt;now&lt;/b&gt; &amp; more'],
    ['an apostrophe', "The city's portal", "The city's portal"],
  ])('writes a description with %s as text of its attribute', (_name, description, written) => {
    const html = withIndexHead(EXPO_HEAD, { ...HEAD, description });
    expect(html).toContain(`<meta name="description" content="${written}" />`);
    // Three meta elements come from the template (charset, http-equiv, viewport) and one is the
    // description.
    expect(headOf(html).meta).toHaveLength(4);
  });

  // `URL.origin` drops the path, the query and a port that is the scheme's default (443 for
  // https), but keeps 8090.
  it.each([
    ['a path and a query', 'https://portal.example.com/velmo?x=1', 'https://portal.example.com'],
    ['a default port', 'https://portal.example.com:443', 'https://portal.example.com'],
    ['a port', 'http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
  ])('preconnects to the origin of an address with %s', (_name, contentOrigin, origin) => {
    expect(headOf(withIndexHead(EXPO_HEAD, { ...HEAD, contentOrigin })).links).toEqual([
      ` rel="preconnect" href="${origin}" crossorigin /`,
    ]);
  });

  it('gives the same page when run again, with the newer values', () => {
    const once = withIndexHead(EXPO_HEAD, HEAD);
    // The second run removes the marked block with the whitespace before it, then inserts the same
    // newline and indent, so the strings match exactly. The check for an existing description
    // comes after that removal, so the block's own does not trip it.
    expect(withIndexHead(once, HEAD)).toBe(once);
    const changed = withIndexHead(once, { description: 'Other', contentOrigin: 'https://other.example' });
    // Equality with a page made afresh shows that nothing of the older values stays behind.
    expect(changed).toBe(withIndexHead(EXPO_HEAD, { description: 'Other', contentOrigin: 'https://other.example' }));
  });

  it.each([
    ['no title', EXPO_HEAD.replace('<title>VELMO</title>', ''), /no <title>/],
    [
      'a description of its own',
      EXPO_HEAD.replace('<title>', '<meta name="description" content="x" /><title>'),
      /description of its own/,
    ],
  ])('stops on a page with %s', (_name, html, message) => {
    expect(() => withIndexHead(html, HEAD)).toThrow(message);
  });

  it('stops on a content server address without an origin', () => {
    // A `data:` address parses without error, but its origin is the string "null", which
    // `withIndexHead` tests for explicitly.
    expect(() => withIndexHead(EXPO_HEAD, { ...HEAD, contentOrigin: 'data:text/plain,x' })).toThrow(/no origin/);
  });
});
