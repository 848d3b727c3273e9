// The checker's command line: arguments, the check they ask for, the report and the exit status.
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type BytesSource, checkAddress, checkBytes } from './check';
import { type CheckOptions, FILE_CONTENT_TYPE, type FetchLike, type Findings } from './findings';
import { formatFindings, formatFindingsJson } from './report';

/**
 * The command's way to the outside: `main` writes its text through `out` and `err` and returns the
 * exit status instead of ending the process.
 */
export interface CheckIo {
  out(text: string): void;
  err(text: string): void;
  /** Where relative file arguments are found. */
  cwd?: string;
  /**
   * Stands in for the global fetch, for the document's GET and for the logo's, so it matters for a
   * file argument too.
   */
  fetch?: FetchLike;
}

const USAGE = `Usage: npm run check-config -- [--json] [--content-type <type>] [--origin <address>] <file or http(s) address>

Reads a configuration document the way the app reads it and reports what the app makes of it.
  --json                 print the findings as JSON
  --content-type <type>  read a file as if served with this Content-Type (default application/json)
  --origin <address>     write this address for {{origin}} in a file, as the bundled content server does
Exit status: 0 the app reads the document, 1 it does not, 2 usage error.
`;

const EXIT_READABLE = 0;
const EXIT_UNREADABLE = 1;
const EXIT_USAGE = 2;

function isAddress(argument: string): boolean {
  return /^https?:\/\//i.test(argument);
}

/** Runs the checker on command-line arguments; resolves to the exit status. */
export async function main(argv: readonly string[], io: CheckIo): Promise<number> {
  let values: { json?: boolean; help?: boolean; 'content-type'?: string; origin?: string };
  let positionals: string[];
  try {
    // parseArgs is strict by default: an unknown option or a missing value throws, and ends as a
    // usage error.
    ({ values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
        'content-type': { type: 'string' },
        origin: { type: 'string' },
      },
    }));
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return EXIT_USAGE;
  }
  // Tested before the arguments are counted, so `--help` alone exits with 0.
  if (values.help) {
    io.out(USAGE);
    return EXIT_READABLE;
  }
  const [target, ...extra] = positionals;
  if (target === undefined || extra.length > 0) {
    io.err(
      `${target === undefined ? 'Give one file or address.' : `One file or address only, not ${positionals.length}.`}\n\n${USAGE}`,
    );
    return EXIT_USAGE;
  }

  const options: CheckOptions = io.fetch ? { fetch: io.fetch } : {};
  let findings: Findings;
  if (isAddress(target)) {
    if (values['content-type'] !== undefined || values.origin !== undefined) {
      io.err(`--content-type and --origin apply to a file; an address is read by what its server sends.\n\n${USAGE}`);
      return EXIT_USAGE;
    }
    try {
      new URL(target);
    } catch {
      io.err(`Not an address: ${target}\n`);
      return EXIT_USAGE;
    }
    findings = await checkAddress(target, options);
  } else {
    let body: Uint8Array;
    // An absolute target ignores the working folder.
    const path = resolve(io.cwd ?? process.cwd(), target);
    try {
      // Read here so that an unreadable file is a usage error (2), distinct from a document the
      // app cannot read (1).
      body = new Uint8Array(await readFile(path));
    } catch (error) {
      io.err(`Cannot read ${target}: ${error instanceof Error ? error.message : String(error)}\n`);
      return EXIT_USAGE;
    }
    const from: BytesSource = {
      kind: 'file',
      location: target,
      contentType: values['content-type'] ?? FILE_CONTENT_TYPE,
      origin: values.origin ?? null,
    };
    // The folder comes from the resolved path; a logo beginning with {{origin}} is looked up
    // there.
    findings = await checkBytes(body, from, { ...options, documentDir: dirname(path) });
  }

  io.out(values.json ? formatFindingsJson(findings) : formatFindings(findings));
  // A request that fails also gives 1, since `checkAddress` returns it as findings; warnings leave
  // the status at 0.
  return findings.readable ? EXIT_READABLE : EXIT_UNREADABLE;
}
