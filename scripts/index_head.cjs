// Runs after `expo export --platform web`, before make-pwa: the head of index.html as HTML wants it
// and as the first start needs it. Expo's template writes the React spelling `httpEquiv`, which a
// browser reads as an unknown attribute (an HTML checker reports it); the page gets a description
// (search results, link previews), and a preconnect to the content server, so that the connection
// for the configuration document is open before the scripts that ask for it have run. The document
// is fetched with CORS and no credentials, which is what `crossorigin` (anonymous) opens the
// connection for; a preconnect without it would open one the fetch cannot use.
//
// Run again on the same build, the block is replaced, not repeated. CommonJS without dependencies,
// so that the unit tests load it as it is.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK_START = '<!-- velmo-head -->';
const MARK_END = '<!-- /velmo-head -->';

/** Text for an HTML attribute value in double quotes. */
function attribute(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * The head of a page as it should be: `http-equiv` spelled as HTML has it, and a block after the
 * title with the page's description and the preconnect to the content server.
 * @param {string} html
 * @param {{ description: string, contentOrigin: string }} head
 * @returns {string}
 */
function withIndexHead(html, { description, contentOrigin }) {
  const origin = new URL(contentOrigin).origin;
  if (origin === 'null') throw new Error(`the content server's address has no origin: "${contentOrigin}"`);
  const block = [
    `<meta name="description" content="${attribute(description)}" />`,
    `<link rel="preconnect" href="${attribute(origin)}" crossorigin />`,
  ].join('');
  const cleaned = html
    .replace(new RegExp(`\\s*${MARK_START}[\\s\\S]*?${MARK_END}`, 'g'), '')
    .replace(/(<meta\b[^>]*\s)httpEquiv=/gi, '$1http-equiv=');
  if (/<meta\b[^>]*\bname=["']?description["'\s>]/i.test(cleaned)) {
    throw new Error('index.html has a description of its own; the brand gives it');
  }
  const title = /<\/title>/i.exec(cleaned);
  if (!title) throw new Error('index.html has no <title> to put the description after');
  const at = title.index + title[0].length;
  return `${cleaned.slice(0, at)}\n    ${MARK_START}${block}${MARK_END}${cleaned.slice(at)}`;
}

/**
 * Writes the head of dist/index.html (see withIndexHead).
 * @param {{ dist: string, description: string, contentOrigin: string }} options
 */
function writeIndexHead({ dist, description, contentOrigin }) {
  const file = join(dist, 'index.html');
  writeFileSync(file, withIndexHead(readFileSync(file, 'utf8'), { description, contentOrigin }));
}

module.exports = { withIndexHead, writeIndexHead };
