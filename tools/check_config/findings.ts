// The checker's findings: what it found about the document's source, the failure the app meets or
// the summary of what the app makes of it. The text report and --json both show this record.
import type { ConfigJson, WrongType } from '../../src/models/config_model';
import type { JsonValue } from '../../src/models/json';
import type { Charset } from '../../src/services/body_text';
import type { StoredSize } from '../stored_size';

/** What the bundled content server replaces by the address it is reached at. */
export const ORIGIN_PLACEHOLDER = '{{origin}}';
/** A file argument is read like a body served with this Content-Type. */
export const FILE_CONTENT_TYPE = 'application/json';

export type FailureStage = 'network' | 'status' | 'decode' | 'json' | 'not-object' | 'format';

export interface Failure {
  stage: FailureStage;
  /** The failure's text, as the app's console line quotes it. */
  message: string;
  /** Line and column of a JSON syntax error. */
  position: { line: number; column: number } | null;
  /** What is wrong at that position, in words. */
  detail: string | null;
  /** Every value of a wrong type, in the order the app reads them; the app stops at the first. */
  wrongTypes: WrongType[];
  /** The console lines the app prints for it, in order. */
  appLines: string[];
  /** The usual cause and remedy, where there is one. */
  hint: string | null;
}

export interface SourceFinding {
  kind: 'file' | 'address';
  location: string;
  /** The address after redirects, when it differs. */
  finalUrl: string | null;
  status: number | null;
  /** The Content-Type the body is read by (for a file: the one it is read as). */
  contentType: string | null;
  charset: Charset | null;
  bytes: number | null;
  /** For a file: the origin written for {{origin}}, if one was given. */
  origin: string | null;
}

export type LogoFinding =
  | { form: 'empty'; value: string }
  | {
      form: 'web';
      value: string;
      /** Status of a GET of the address, or null when it did not answer. */
      status: number | null;
      contentType: string | null;
      error: string | null;
      /**
       * Bytes of the answer's body (status 200 only, else null), read no further than one past
       * LOGO_MAX_BYTES, the app's cap: a larger logo counts as LOGO_MAX_BYTES + 1.
       */
      bytes: number | null;
    }
  | { form: 'file'; value: string; exists: boolean }
  /** A file's address that begins with {{origin}}, checked without --origin. */
  | {
      form: 'origin';
      value: string;
      /**
       * The file beside the document that the bundled content server sends for the address, and
       * its size (null when there is no such file); null when the address names no such file.
       */
      beside: { path: string; bytes: number | null } | null;
    }
  | { form: 'packaged'; value: string; packaged: boolean };

export interface EntryFinding {
  index: number;
  title: string;
  icon: string;
  /** The Material icon name the entry shows. */
  iconShown: string;
  iconFallsBack: boolean;
  url: string;
  type: string;
  /** Entry keys that were missing or null, so the default was used. */
  defaulted: string[];
}

export interface GridEntryFinding extends EntryFinding {
  /** Only the type "webview", exactly, opens a page from the home grid. */
  opensPage: boolean;
}

type MenuAction = 'opens-url' | 'opens-about' | 'shares' | 'logs';

export interface MenuEntryFinding extends EntryFinding {
  action: MenuAction;
  /** The page the entry opens, for the actions that open one. */
  opens: string | null;
  /** The console line written instead of any action, for the types that only log. */
  logLine: string | null;
}

export interface IgnoredKey {
  path: string;
  /** A key the app reads that this one is probably meant to be. */
  suggestion: string | null;
}

export interface ColorFinding {
  /** Whether the document has the key at all. */
  present: boolean;
  /** The value as given (a list or an object nested past KEPT_VALUE_DEPTH: the beginning of its JSON). */
  value: JsonValue;
  /**
   * For a number, how the document writes it ("1e3", "4281569775"): the app reads a colour from
   * the digits as written, and 1.5 or 1e3 mean nothing to it.
   */
  written?: string;
  argb: string;
  hex: string;
  /** A value was given but could not be read, so the default blue is used. */
  unreadable: boolean;
  /** What the cached copy reads back as, when it differs (alpha below 0x10). */
  readBackAs: string | null;
}

export interface EmptyValueFinding {
  key: string;
  /** What the app uses instead, and where. */
  fallsBackTo: string;
  where: string;
}

export interface SearchFinding {
  /** How the document gives search_url: a text, no value (missing or null), or the empty text. */
  given: 'text' | 'missing' | 'empty';
  /** The page Search on the home screen opens. */
  homeScreen: string;
  /** The page Search on a web page screen opens. */
  webPageScreen: string;
}

export interface Warning {
  code: string;
  message: string;
}

export interface Summary {
  appName: string;
  logo: LogoFinding;
  gridItems: GridEntryFinding[];
  sidebarMenus: MenuEntryFinding[];
  homeScreenMenus: number;
  color: ColorFinding;
  emptyValues: EmptyValueFinding[];
  ignoredKeys: IgnoredKey[];
  /** The server the built-in pages belong to, as this build reads EXPO_PUBLIC_CONTENT_SERVER_URL. */
  contentServerUrl: string;
  search: SearchFinding;
  /** The size of the cached text form, and how it fits each platform's key-value store. */
  storedSize: StoredSize;
  warnings: Warning[];
}

export interface Findings {
  source: SourceFinding;
  readable: boolean;
  failure: Failure | null;
  summary: Summary | null;
  /** The record as the app caches it (its text form), when the document is readable. */
  cached: ConfigJson | null;
  notes: string[];
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface CheckOptions {
  fetch?: FetchLike;
  /** Skip the GET of a web logo. */
  skipLogoCheck?: boolean;
  /** The folder of a document read from a file, whose files the bundled content server serves. */
  documentDir?: string;
}
