// Turns a response body into text by its Content-Type header, strictly: a body that does not
// decode in its character set is a failure, never a text with replacement characters.
import { parse } from 'content-type';

/** A Content-Type that is not a media type, or bytes that are not valid in the chosen character set. */
export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three character sets we read, in lower case.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
]);

// The media type grammar of HTTP (RFC 9110, sections 5.6 and 8.3.1): type "/" subtype, then any
// number of `OWS ";" OWS [ name "=" ( token / quoted-string ) ]`. No white space around "=", and a
// quoted-string must be closed. The `content-type` package reads values leniently (it accepts a
// parameter without "=", an unclosed quote, an empty value), so a header is checked against the
// grammar first and only then read by it.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED_STRING = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const PARAMETER = `${TOKEN}=(?:${TOKEN}|${QUOTED_STRING})`;
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*(?:${PARAMETER})?)*$`);

/** Whether the header value is a media type by HTTP's grammar (surrounding white space aside). */
export function isMediaType(header: string): boolean {
  return MEDIA_TYPE.test(header.replace(/^[ \t]+|[ \t]+$/g, ''));
}

/** The character set a body is read in, chosen by its Content-Type header (null when absent). */
export function charsetFor(contentTypeHeader: string | null): Charset {
  const header = contentTypeHeader ?? 'application/octet-stream';
  if (!isMediaType(header)) {
    throw new BodyDecodeError(`Content-Type "${header}" is not a media type`);
  }
  // Of a repeated parameter the first counts.
  const mediaType = parse(header);
  const charset = mediaType.parameters.charset;
  if (charset === undefined) {
    return mediaType.type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

// Below the engines' limit on the number of arguments of one call (Hermes allows a few thousand).
const CHUNK = 4096;

function bytesToCodePoints(body: Uint8Array): string {
  let text = '';
  for (let start = 0; start < body.length; start += CHUNK) {
    text += String.fromCharCode(...body.subarray(start, start + CHUNK));
  }
  return text;
}

function decodeUtf8(body: Uint8Array): string {
  // `ignoreBOM` keeps a leading byte order mark in the text, as a plain strict reader does; the
  // JSON decoder then rejects it. On native, Expo installs a UTF-8 TextDecoder that honours both options.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return decoder.decode(body);
  } catch {
    throw new BodyDecodeError('The body is not well-formed UTF-8');
  }
}

function decodeAscii(body: Uint8Array): string {
  const index = body.findIndex((byte) => byte > 0x7f);
  if (index >= 0) {
    throw new BodyDecodeError(`The body is not US-ASCII: byte ${body[index]} at offset ${index}`);
  }
  return bytesToCodePoints(body);
}

/** The body as text; fails with `BodyDecodeError`. ISO-8859-1 maps each byte to one character. */
export function decodeBody(body: Uint8Array, contentTypeHeader: string | null): string {
  switch (charsetFor(contentTypeHeader)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeAscii(body);
    case 'iso-8859-1':
      return bytesToCodePoints(body);
  }
}
