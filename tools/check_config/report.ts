// The findings as the checker prints them: the text report, and the same record as JSON.
import { keepsOrigin, refusalOf } from './addresses';
import {
  FILE_CONTENT_TYPE,
  type Failure,
  type Findings,
  type GridEntryFinding,
  type LogoFinding,
  type MenuEntryFinding,
  type SearchFinding,
  type SourceFinding,
  type Summary,
} from './findings';
import { count, LOGO_CAP_TEXT, logLineText, quote, shownColor } from './shown';
import { LOGO_MAX_BYTES } from '../../src/rules/logo_limits';
import type { StoredSize } from '../stored_size';
import { addressSafe, terminalLines } from '../terminal_text';

/**
 * Adds the lines at the end. A document may have 100,000 entries and more, which the app reads;
 * `push(...more)` passes each line as an argument and overflows the stack on such a list.
 */
function append(lines: string[], more: readonly string[]): void {
  for (const line of more) lines.push(line);
}

function logoLine(logo: LogoFinding): string {
  switch (logo.form) {
    case 'empty':
      return 'empty (no logo in the header; a placeholder in the side menu)';
    case 'web': {
      const refused = refusalOf(logo.value, false);
      if (refused !== null)
        return `not fetched: the app refuses it (${refused}) and shows a placeholder; nothing is stored`;
      const answer =
        logo.status === null
          ? `does not answer: ${addressSafe(logo.error ?? 'no answer')}`
          : `answers ${logo.status}${logo.contentType ? ` (${logo.contentType})` : ''}`;
      const tooBig = logo.bytes !== null && logo.bytes > LOGO_MAX_BYTES;
      const download = tooBig
        ? `; more than ${LOGO_CAP_TEXT}, which the app refuses`
        : '; the app downloads and caches it';
      return `web address ${addressSafe(logo.value)}, ${answer}${logo.status === 200 ? download : ''}`;
    }
    case 'file':
      return `file ${addressSafe(logo.value)} (${logo.exists ? 'exists' : 'does not exist'} on this computer)`;
    case 'origin':
      return `${addressSafe(quote(logo.value))}: a web address on the bundled content server, which writes its own address for {{origin}} (not fetched: give --origin <address> to check it); any other server sends it as it is, and the app shows a placeholder${besideLine(logo.beside)}`;
    case 'packaged':
      return `packaged image ${addressSafe(quote(logo.value))}${logo.packaged ? ' (the built-in logo)' : ', not packaged with the app: placeholder'}`;
  }
}

function besideLine(beside: { path: string; bytes: number | null } | null): string {
  if (beside === null) return '';
  return `. The bundled server sends the file beside the document, ${addressSafe(beside.path)}: ${beside.bytes === null ? 'there is no such file' : `${count(beside.bytes)} bytes`}`;
}

/** The page as a line names it, with the web app's refusal when it refuses it. */
function pageText(address: string, originKept: boolean): string {
  const shown = addressSafe(address);
  return refusalOf(address, originKept) === null ? shown : `${shown}, which the web app refuses to open`;
}

function searchLine(search: SearchFinding, originKept: boolean): string {
  const home = pageText(search.homeScreen, originKept);
  switch (search.given) {
    case 'text':
      return home;
    case 'missing':
      return `${home} (no search_url: the build's fallback search page, EXPO_PUBLIC_FALLBACK_SEARCH_URL)`;
    case 'empty': {
      const refused = refusalOf(search.webPageScreen, originKept) === null ? '' : ', which the web app refuses to open';
      return `${home} on the home screen (search_url is empty: the server's built-in search page); a web page screen's Search opens the empty address${refused}`;
    }
  }
}

const OFFLINE_PLACES = { web: 'in a browser', android: 'on Android' } as const;

const STORE_NAMES = { web: "the web's localStorage", android: "Android's AsyncStorage" } as const;

function storedSizeLine(size: StoredSize): string {
  const fits = size.stores.map(
    (fit) =>
      `${fit.fits ? 'fits' : 'is too big for'} ${STORE_NAMES[fit.store]} (room for ${count(fit.room)} ${fit.unit})`,
  );
  return `${count(size.codeUnits)} characters, ${count(size.utf8Bytes)} bytes in UTF-8; ${fits.join(', ')}`;
}

function wrongTypeLines(fail: Failure): string[] {
  const stop = fail.message.replace(/^ConfigFormatError: /, '');
  return [
    '',
    `${fail.wrongTypes.length} values have a wrong type; each one alone fails the document, and the app stops at the first it meets:`,
    ...fail.wrongTypes.map((wrong) => `  ${wrong.message}${wrong.message === stop ? '   <- the app stops here' : ''}`),
  ];
}

/** What a tap opens, or that the web app refuses to open it. */
function opensText(address: string, originKept: boolean): string {
  const shown = addressSafe(address);
  return refusalOf(address, originKept) === null ? `opens ${shown}` : `the web app refuses to open ${shown}`;
}

function gridLine(entry: GridEntryFinding, originKept: boolean): string {
  const icon = `icon ${quote(entry.icon)} → ${entry.iconShown}${entry.iconFallsBack ? ' (fall-back)' : ''}`;
  const action = entry.opensPage ? opensText(entry.url, originKept) : `type ${quote(entry.type)}: does nothing`;
  return `  ${entry.index + 1}. ${quote(entry.title)}  ${icon}  ${action}`;
}

function menuLine(entry: MenuEntryFinding, originKept: boolean): string {
  const icon = `icon ${quote(entry.icon)} → ${entry.iconShown}${entry.iconFallsBack ? ' (fall-back)' : ''}`;
  const action =
    entry.action === 'shares'
      ? 'opens the share sheet'
      : entry.action === 'logs'
        ? `type ${quote(entry.type)}: only logs "${logLineText(entry)}"`
        : `${opensText(entry.opens ?? '', originKept)}${entry.action === 'opens-about' ? ' (about)' : ''}`;
  return `  ${entry.index + 1}. ${quote(entry.title)}  ${icon}  ${action}`;
}

function sourceLines(source: SourceFinding): string[] {
  const lines = [`Checking ${source.kind === 'file' ? 'file' : 'address'} ${addressSafe(source.location)}`];
  if (source.finalUrl) lines.push(`  redirected to ${addressSafe(source.finalUrl)}`);
  if (source.status !== null) lines.push(`  status ${source.status}`);
  if (source.kind === 'address' && source.status !== null)
    lines.push(`  Content-Type: ${source.contentType ?? '(none)'}`);
  if (source.charset && !(source.kind === 'file' && source.contentType === FILE_CONTENT_TYPE)) {
    lines.push(`  read as ${source.charset.toUpperCase()}`);
  }
  if (source.origin) lines.push(`  {{origin}} written as ${addressSafe(source.origin)}`);
  return lines;
}

/** What the app meets with a document it cannot read, and what it prints and does then. */
function failureLines(fail: Failure, source: SourceFinding, lines: string[]): void {
  lines.push('The app cannot read this document.');
  // A request's failure names the address it went to.
  const shown = fail.stage === 'network' || fail.stage === 'status' ? addressSafe : (line: string) => line;
  lines.push(`  ${shown(fail.message)}`);
  if (fail.position) {
    lines.push(
      `  at line ${fail.position.line}, column ${fail.position.column}${fail.detail ? `: ${fail.detail}` : ''}`,
    );
  }
  if (fail.hint) lines.push(`  ${fail.hint}`);
  if (fail.wrongTypes.length > 1) append(lines, wrongTypeLines(fail));
  lines.push('', source.kind === 'file' ? 'Served as the configuration, the app would print:' : 'The app would print:');
  for (const line of fail.appLines) lines.push(`  ${shown(line)}`);
  lines.push(
    '',
    'and fall back to its cached configuration (or, with nothing cached, to its built-in one: a single "Error" card).',
  );
}

/** The values the app shows or keeps: name, logo, search, cached copy, grid, side menu, colour. */
function shownLines(summary: Summary, originKept: boolean, lines: string[]): void {
  lines.push(`App name: ${quote(summary.appName)}`);
  lines.push(`Logo: ${logoLine(summary.logo)}`);
  lines.push(`Search: ${searchLine(summary.search, originKept)}`);
  lines.push(`Cached copy: ${storedSizeLine(summary.storedSize)}`);
  lines.push('', `Home grid: ${summary.gridItems.length} ${summary.gridItems.length === 1 ? 'card' : 'cards'}`);
  append(
    lines,
    summary.gridItems.map((entry) => gridLine(entry, originKept)),
  );
  lines.push(
    '',
    `Side menu: ${summary.sidebarMenus.length} ${summary.sidebarMenus.length === 1 ? 'entry' : 'entries'}`,
  );
  append(
    lines,
    summary.sidebarMenus.map((entry) => menuLine(entry, originKept)),
  );
  lines.push('', `home_screen_menus: ${summary.homeScreenMenus} (carried and cached, shown on no screen)`);

  const color = summary.color;
  const given = color.present ? shownColor(color) : 'missing';
  lines.push(
    `Background colour: ${given} read as ${color.argb} (cached as ${quote(color.hex)}${color.readBackAs ? `, read back as ${color.readBackAs}` : ''}); shown on no screen`,
  );
}

/** What the app uses in place of empty values, the keys it ignores, and the warnings. */
function remarkLines(summary: Summary, lines: string[]): void {
  if (summary.emptyValues.length > 0) {
    lines.push('', `Empty values (built-in pages of ${addressSafe(summary.contentServerUrl)}):`);
    for (const empty of summary.emptyValues) {
      const given = quote(empty.fallsBackTo);
      // The share text is a text; every other fall-back is an address.
      const shown = empty.key === 'share_text' ? given : addressSafe(given);
      const use = empty.fallsBackTo === '' ? 'the empty address (no fall-back there)' : shown;
      lines.push(`  ${empty.key} is empty → ${empty.where}: ${use}`);
    }
  }
  if (summary.ignoredKeys.length > 0) {
    lines.push('', 'Keys the app ignores and does not keep in its cache:');
    for (const key of summary.ignoredKeys) {
      const hint =
        key.path === '$schema' ? ' (for editors)' : key.suggestion ? ` (did you mean ${quote(key.suggestion)}?)` : '';
      lines.push(`  ${key.path}${hint}`);
    }
  }
  if (summary.warnings.length > 0) {
    lines.push('', `Warnings (${summary.warnings.length}):`);
    append(
      lines,
      summary.warnings.map((warning) => `  - ${warning.message}`),
    );
  }
}

/** The findings as the lines the checker prints, before they are made safe for a terminal. */
function reportLines(findings: Findings): string[] {
  const lines = [...sourceLines(findings.source), ...findings.notes.map((note) => `  ${note}`), ''];
  const { failure: fail, summary } = findings;
  if (fail) {
    failureLines(fail, findings.source, lines);
    return lines;
  }
  if (!summary) return lines;

  lines.push('The app reads this document.');
  const unkept = summary.storedSize.stores.filter((fit) => !fit.fits).map((fit) => OFFLINE_PLACES[fit.store]);
  if (unkept.length > 0) {
    lines.push(`  It shows it, but cannot keep it for an offline start ${unkept.join(' or ')} (see the warnings).`);
  }
  lines.push('');
  shownLines(summary, keepsOrigin(findings.source), lines);
  remarkLines(summary, lines);
  return lines;
}

/**
 * The findings as the text the checker prints. Texts of the document and of the server's answer
 * appear in it with their control characters escaped, whichever line they are on.
 */
export function formatFindings(findings: Findings): string {
  return terminalLines(reportLines(findings));
}

/** The findings as the JSON the checker prints: the same record, with the same escapes. */
export function formatFindingsJson(findings: Findings): string {
  // JSON.stringify escapes the C0 controls inside strings but leaves DEL, the C1 controls, the
  // bidirectional marks and the characters that hide what an address names as they are; their \u
  // escapes keep the JSON valid and its values unchanged. Which text is an address does not
  // matter there, so every text has them escaped.
  return terminalLines(JSON.stringify(findings, null, 2).split('\n').map(addressSafe));
}
