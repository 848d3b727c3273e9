// The configuration checker: reads a document through the app's own readers (the same body-to-text
// rules, the same field-by-field reading that `ConfigModel.fromJson` does) and says what the app
// will make of it, by the app's own rules for menu actions, logos, colours and search. What it adds
// is for authors: positions, warnings and the summary. Its modules import only plain-TypeScript
// app modules, so the checker runs under Node without the React Native runtime.
//
// This module: the whole checks of a file, an address or a body in hand, from its source to the
// findings.
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import {
  type CheckOptions,
  FILE_CONTENT_TYPE,
  type Findings,
  type LogoFinding,
  ORIGIN_PLACEHOLDER,
  type SourceFinding,
} from './findings';
import { checkLogo, logoBesideDocument } from './logo';
import { causeText, failure, fetchFailureLine, readDocumentBytes } from './read';
import { summarize } from './summary';
import { ConfigModel } from '../../src/models/config_model';
import { GET_REQUEST, type HttpResponse, limitedHttp, RequestTimeoutError } from '../../src/platform/http';
import { charsetFor, decodeBody } from '../../src/services/body_text';
import { requestTimeLimitMs } from '../../src/settings';

/** What a failed request of the document means for the author. */
function networkHint(error: unknown): string {
  if (error instanceof RequestTimeoutError) {
    return `The address sent no complete answer within ${requestTimeLimitMs / 1000} s: the app gives up on its document after that long too.`;
  }
  return 'The address did not answer; the app would meet the same failure if its server did not.';
}

function looksLikeUtf8(body: Uint8Array): boolean {
  if (!body.some((byte) => byte > 0x7f)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(body);
    return true;
  } catch {
    return false;
  }
}

async function findingsFor(source: SourceFinding, body: Uint8Array, options: CheckOptions): Promise<Findings> {
  const notes: string[] = [];
  if (source.kind === 'file') {
    notes.push(
      source.contentType === FILE_CONTENT_TYPE
        ? 'Read as strict UTF-8, the way the app reads a body served as application/json.'
        : `Read the way the app reads a body served with Content-Type: ${source.contentType ?? '(none)'}.`,
    );
  }
  try {
    source.charset = charsetFor(source.contentType);
  } catch {
    source.charset = null;
  }
  if (source.charset === 'iso-8859-1' && looksLikeUtf8(body)) {
    notes.push(
      'The body is read as ISO-8859-1, one character per byte, but its bytes are UTF-8: texts with accents come out garbled. Serve it as application/json or with charset=utf-8.',
    );
  }

  const read = readDocumentBytes(body, source.contentType);
  if (!read.ok) return { source, readable: false, failure: read.failure, summary: null, cached: null, notes };

  const text = decodeBody(body, source.contentType);
  if (source.kind === 'file' && source.origin === null && text.includes(ORIGIN_PLACEHOLDER)) {
    notes.push(
      'The document holds {{origin}}: the bundled content server replaces it by its own address; any other server sends it as it is. Give --origin <address> to check it as served.',
    );
  }
  const logo: LogoFinding =
    source.kind === 'file' && source.origin === null && read.config.logo.startsWith(ORIGIN_PLACEHOLDER)
      ? {
          form: 'origin',
          value: read.config.logo,
          beside: await logoBesideDocument(read.config.logo, options.documentDir),
        }
      : await checkLogo(read.config.logo, options);
  return {
    source,
    readable: true,
    failure: null,
    summary: summarize(read.reading, logo, source),
    cached: ConfigModel.toJson(read.config),
    notes,
  };
}

function replaceOrigin(body: Uint8Array, origin: string): Uint8Array {
  // On the bytes, as the content server does, so a document in any character set keeps its bytes.
  const buffer = Buffer.from(body);
  const needle = Buffer.from(ORIGIN_PLACEHOLDER, 'utf8');
  const parts: Buffer[] = [];
  let from = 0;
  for (let at = buffer.indexOf(needle, from); at !== -1; at = buffer.indexOf(needle, from)) {
    parts.push(buffer.subarray(from, at), Buffer.from(origin, 'utf8'));
    from = at + needle.length;
  }
  parts.push(buffer.subarray(from));
  return new Uint8Array(Buffer.concat(parts));
}

export interface BytesSource {
  kind: 'file' | 'address';
  location: string;
  contentType: string | null;
  status?: number | null;
  finalUrl?: string | null;
  origin?: string | null;
}

/** Findings for a body already in hand. */
export function checkBytes(body: Uint8Array, from: BytesSource, options: CheckOptions = {}): Promise<Findings> {
  const origin = from.origin ?? null;
  const bytes = origin === null ? body : replaceOrigin(body, origin);
  return findingsFor(
    {
      kind: from.kind,
      location: from.location,
      finalUrl: from.finalUrl ?? null,
      status: from.status ?? null,
      contentType: from.contentType,
      charset: null,
      bytes: bytes.length,
      origin,
    },
    bytes,
    options,
  );
}

export interface FileCheckOptions extends CheckOptions {
  contentType?: string | null;
  origin?: string | null;
}

/** Findings for a file; it fails (with the file system's error) only when the file cannot be read. */
export async function checkFile(path: string, options: FileCheckOptions = {}): Promise<Findings> {
  const body = new Uint8Array(await readFile(path));
  const contentType = options.contentType === undefined ? FILE_CONTENT_TYPE : options.contentType;
  const from: BytesSource = { kind: 'file', location: path, contentType, origin: options.origin ?? null };
  return checkBytes(body, from, { documentDir: dirname(resolve(path)), ...options });
}

/**
 * Findings for an address, fetched as the app fetches its document: the app's own GET (redirects
 * followed), within the app's time limit for headers and body together, which fails as the app's
 * does (`RequestTimeoutError`).
 */
export async function checkAddress(url: string, options: CheckOptions = {}): Promise<Findings> {
  const doFetch = options.fetch ?? fetch;
  const source: SourceFinding = {
    kind: 'address',
    location: url,
    finalUrl: null,
    status: null,
    contentType: null,
    charset: null,
    bytes: null,
    origin: null,
  };
  let finalUrl = '';
  const http = limitedHttp(requestTimeLimitMs, async (address, signal) => {
    const answer = await doFetch(address, { ...GET_REQUEST, signal });
    finalUrl = answer.url;
    return answer;
  });
  let response: HttpResponse;
  try {
    response = await http.get(url);
  } catch (error) {
    const fail = failure('network', causeText(error), networkHint(error));
    return { source, readable: false, failure: fail, summary: null, cached: null, notes: [] };
  }
  const body = response.body;
  source.status = response.status;
  source.finalUrl = finalUrl && finalUrl !== url ? finalUrl : null;
  source.contentType = response.header('content-type');
  source.bytes = body.length;
  if (response.status !== 200) {
    const message = 'Exception: Failed to load config from network';
    return {
      source,
      readable: false,
      failure: {
        stage: 'status',
        message,
        position: null,
        detail: null,
        wrongTypes: [],
        appLines: [`Failed to fetch config from network. Status: ${response.status}`, fetchFailureLine(message)],
        hint: `The address answered ${response.status}; the app reads a document only from an answer with status 200.`,
      },
      summary: null,
      cached: null,
      notes: [],
    };
  }
  return checkBytes(body, { ...source, kind: 'address' }, options);
}
