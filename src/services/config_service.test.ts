/*
 * Checks the configuration service against in-memory replacements for the network, the key-value
 * store and the documents directory. A fresh world of these is built for a test, which fills in
 * routes, entries and files, arms a failure where one is wanted, calls the service and then
 * inspects the same objects. Log lines are mostly compared as whole ordered lists, so they also
 * prove the sequence of steps. Services given the same files share one task queue, on which the
 * test of two simultaneous fetches depends. The last group uses the platform's HTTP client over a
 * replaced global fetch to try the time and size limits.
 */
import { createHash } from 'crypto';

import { ConfigModel, type ConfigJson, GridItem } from '../models/config_model';
import { type Files, taskQueue } from '../platform/files';
import { createHttp, type Http, type HttpResponse } from '../platform/http';
import type { KeyValueStore } from '../platform/kv_store';
import { BUILT_IN_LOGO, configUrl, REQUEST_TIME_LIMIT_MS } from '../settings';
import {
  CACHED_CONFIG_KEY,
  CACHED_LOGO_PATH_KEY,
  ConfigService,
  NO_CACHE_CONFIG,
  UNREADABLE_CACHE_CONFIG,
} from './config_service';
import { parseConfigText } from './config_text';
import { LOGO_MAX_BYTES, LOGO_TIME_LIMIT_MS } from '../rules/logo_limits';

// The phone's client reads a body under a byte limit (the logo's) through Expo's fetch: here it
// goes to the same stand-in server as every other request.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

// In-memory stand-ins for the network, the key-value store and the documents directory. A
// failure set on one of them makes that operation reject (or throw) with it.

type Route = HttpResponse | Error;

/**
 * Looks answers up by the exact address. Each request is noted before the lookup, so the list also
 * holds requests that fail, and a test can prove that an address was never asked for.
 */
class FakeHttp implements Http {
  readonly routes = new Map<string, Route>();
  readonly requests: string[] = [];

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    // An address without a route behaves like an unreachable host, so clearing the map takes the
    // whole network down. An Error stored as a route is thrown, which lets one map hold both
    // answers and failures.
    const route = this.routes.get(url) ?? new TypeError('Network request failed');
    if (route instanceof Error) throw route;
    return route;
  }
}

/**
 * A text body is encoded as UTF-8 whatever the content type says, so a test can serve the same
 * bytes under different declared character sets. Passing null for the content type means that the
 * header is absent, while leaving it out means JSON.
 */
function respond(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): HttpResponse {
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/**
 * Each failure is thrown before the map is touched, so a refused write or removal leaves the
 * entries exactly as they were. Tests may also fill the entries directly, which passes by both the
 * failures and the capacity.
 */
class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly failures: { getString?: Error; setString?: Error; remove?: Error } = {};

  async getString(key: string): Promise<string | null> {
    if (this.failures.getString) throw this.failures.getString;
    return this.entries.get(key) ?? null;
  }

  /** Like a browser's localStorage: a write that would pass this many characters in all is refused. */
  capacity = Infinity;

  async setString(key: string, value: string): Promise<void> {
    if (this.failures.setString) throw this.failures.setString;
    // Counts keys as well as values, and leaves out the old value of the key being written. With
    // "cached_config" (13 characters) holding 100 characters, writing 150 under the same key
    // counts 13 + 150 = 163, not 276, so a replacement is measured by the state it would leave.
    let used = key.length + value.length;
    for (const [other, text] of this.entries) if (other !== key) used += other.length + text.length;
    if (used > this.capacity) throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failures.remove) throw this.failures.remove;
    this.entries.delete(key);
  }
}

/**
 * A flat map from full path to bytes. There are no directories: a path in a subfolder is just
 * another key, and list returns the keys of all of them.
 */
class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  /** `writeBytesAfterStoring`: the bytes land, then the write still fails (a store that cannot note them). */
  readonly failures: {
    exists?: Error;
    writeBytes?: Error;
    writeBytesAfterStoring?: Error;
    delete?: Error;
    list?: Error;
  } = {};

  documentsPath(): string {
    return '/docs';
  }

  exists(path: string): boolean {
    if (this.failures.exists) throw this.failures.exists;
    // Tells only whether an entry is there. A path marked unreadable still exists, so a service
    // that has to know whether a logo can be used must also read its head.
    return this.contents.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failures.writeBytes) throw this.failures.writeBytes;
    // The bytes are stored between the two failure checks: writeBytes fails with nothing written,
    // writeBytesAfterStoring fails with the new bytes already in place.
    this.contents.set(path, bytes);
    if (this.failures.writeBytesAfterStoring) throw this.failures.writeBytesAfterStoring;
  }

  async delete(path: string): Promise<void> {
    if (this.failures.delete) throw this.failures.delete;
    this.contents.delete(path);
  }

  /** Paths whose bytes cannot be read back (a damaged record). */
  readonly unreadable = new Set<string>();

  async readHead(path: string, byteCount: number): Promise<Uint8Array | null> {
    const bytes = this.contents.get(path);
    // Null stands for a missing file and for an unreadable one alike. A file shorter than
    // byteCount gives what it has, so an entry of no bytes gives an empty array and not null.
    return bytes === undefined || this.unreadable.has(path) ? null : bytes.slice(0, byteCount);
  }

  async list(): Promise<string[]> {
    if (this.failures.list) throw this.failures.list;
    // The keys are copied into a new array, so files may be deleted while the caller walks through
    // the list.
    return [...this.contents.keys()];
  }

  // The lock of one JavaScript context; services that share this directory share it too.
  exclusive = taskQueue();

  async imageUri(path: string): Promise<string> {
    return `file://${path}`;
  }

  releaseImageUri(): void {}
}

const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Each call makes new replacements, so no state passes from one test to the next. The log pushes
 * into the returned array, which is why tests empty that array in place when they want to look at
 * a second call alone.
 */
function setup() {
  const http = new FakeHttp();
  const store = new MemoryStore();
  const files = new MemoryFiles();
  const lines: string[] = [];
  const service = new ConfigService({ http, kvStore: store, files, sha256, log: (line) => lines.push(line) });
  return { service, http, store, files, lines, sha256 };
}

/** An answer the test gives when it chooses. */
function deferredAnswer<T = HttpResponse>() {
  // The executor of a Promise runs during construction, so resolve is assigned before the function
  // returns, which the compiler cannot see for itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every step that waits only on settled promises run. */
const flush = () => new Promise((done) => setTimeout(done, 0));

const LOGO_URL = 'https://cdn.test/logo.png';
// The first 16 hex digits of SHA-256("https://cdn.test/logo.png").
const LOGO_PATH = '/docs/logo_613019fa05588433.png';
/** A PNG file's signature, then bytes of its own. */
const png = (...bytes: number[]) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...bytes]);
/**
 * This logo and the next share the PNG signature and differ after it, so both pass as images and a
 * test can tell which download's bytes are in a file.
 */
const LOGO_BYTES = png(0, 1, 2, 0xff);
const NEW_BYTES = png(7, 7);

const DOCUMENT = {
  app_name: 'Portal',
  logo: LOGO_URL,
  grid_items: [{ title: 'News', icon: 'article', url: 'https://news.test', type: 'webview' }],
  sidebar_menus: [{ title: 'About', icon: 'info', url: '', type: 'about' }],
  background_color: '#3391EF',
  search_url: 'https://search.test',
  scan_param1: 'value',
  extra_key: true,
};
/**
 * Given fields are spread last and win over the shared document. The result is JSON text, ready to
 * serve as a response body.
 */
const documentWith = (fields: Partial<ConfigJson>) => JSON.stringify({ ...DOCUMENT, ...fields });

// A copy cached by an earlier start, whose logo file is still on disk.
const EARLIER_PATH = '/docs/logo_0000000000000000.png';
/**
 * The path has the shape of the app's own logo files, with 16 lower-case hex digits, so the
 * clean-up may delete the file once no cached copy names it.
 */
const EARLIER = ConfigModel.create({ appName: 'Earlier', logo: EARLIER_PATH, shareText: 'Old' });

/**
 * Writes the document and its logo file but no entry under CACHED_LOGO_PATH_KEY. Tests that need
 * the note of the logo path add it themselves.
 */
function withEarlierCache(world: ReturnType<typeof setup>) {
  world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(EARLIER));
  world.files.contents.set(EARLIER_PATH, LOGO_BYTES);
}

/**
 * These texts are compared letter for letter and in order, so a changed wording, an extra line or
 * a swapped step in the service shows up as a failing test.
 */
const ATTEMPT = `Attempting to fetch config from ${configUrl}...`;
const FETCHED = 'Successfully fetched config from network.';
const CACHED = 'Config successfully cached with local logo path.';
/** A fetch that downloads the logo and caches the copy. */
const FIRST_DOWNLOAD = [
  ATTEMPT,
  FETCHED,
  `Downloading logo from: ${LOGO_URL}`,
  `Logo saved to: ${LOGO_PATH}`,
  CACHED,
] as const;
const fetchFailed = (text: string) => `Error fetching config: ${text}. Attempting to load cached config.`;

describe('ConfigService.fetchConfig', () => {
  it('downloads the logo on the first start and caches the configuration with its local path', async () => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual(FIRST_DOWNLOAD);
    // The expectation is built from the parsed document and not from the raw one, so whatever
    // parsing adds or converts is the same on both sides and the logo is the one field allowed to
    // differ.
    expect(ConfigModel.toJson(config)).toEqual({
      ...ConfigModel.toJson(parseConfigText(JSON.stringify(DOCUMENT))),
      logo: LOGO_PATH,
    });
    expect(config.appName).toBe('Portal');
    // "#3391EF" has no alpha part: the parsed number has ff in front, which makes the colour
    // opaque.
    expect(config.backgroundColor).toBe(0xff3391ef);
    expect(world.files.contents.get(LOGO_PATH)).toEqual(LOGO_BYTES);
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
    expect(world.store.entries.get(CACHED_LOGO_PATH_KEY)).toBe(LOGO_PATH);
    expect(world.http.requests).toEqual([configUrl, LOGO_URL]);
  });

  it('reuses a logo file already on disk and downloads nothing', async () => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.files.contents.set(LOGO_PATH, LOGO_BYTES);

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([ATTEMPT, FETCHED, `Logo already cached at: ${LOGO_PATH}`, CACHED]);
    expect(config.logo).toBe(LOGO_PATH);
    expect(world.http.requests).toEqual([configUrl]);
    // Reusing a file on a start writes no note of its path. In the test before this one the note
    // appears because the logo was downloaded.
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
  });

  const START_AND_REFRESH = [
    ['a start', 'fetchConfig'],
    ['a refresh', 'fetchFreshConfig'],
  ] as const;
  // Each row has a label, the file's content with one character for each byte, and whether reading
  // the file back fails. The rows marked false can be read but do not begin with an image
  // signature.
  const NO_IMAGE = [
    ['bytes that cannot be read back', 'not bytes', true],
    ['an empty record', '', false],
    ['4 random bytes', '\u0013\u0037\u00be\u00ef', false],
    ['an error page', '<html><body>Not here</body></html>', false],
  ] as const;

  it.each(
    START_AND_REFRESH.flatMap(([when, fetch]) =>
      NO_IMAGE.map(([what, text, unreadable]) => [when, what, fetch, text, unreadable] as const),
    ),
  )('downloads a logo again on %s when its file holds %s', async (_when, _what, fetch, text, unreadable) => {
    const world = setup();
    // The cached copy names the very path the new document's logo maps to, so the damaged file is
    // the one the service would otherwise reuse.
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, LOGO_PATH)));
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));
    world.files.contents.set(
      LOGO_PATH,
      Uint8Array.from(text, (c) => c.charCodeAt(0)),
    );
    if (unreadable) world.files.unreadable.add(LOGO_PATH);
    // The method is bound before it is replaced, as a plain reference would lose its object. The
    // wrapper clears the unreadable mark, because a record that has been written anew can be read
    // again.
    const write = world.files.writeBytes.bind(world.files);
    world.files.writeBytes = async (path, bytes) => {
      world.files.unreadable.delete(path);
      return write(path, bytes);
    };

    const config = await world.service[fetch]();

    // The logo is saved before the document is cached, on a refresh as well. A usable file at the
    // same address is treated the other way round, as a later test shows: its new bytes wait until
    // the document is cached. A file that is no image holds nothing worth that wait.
    expect(world.lines).toEqual(FIRST_DOWNLOAD);
    expect(config.logo).toBe(LOGO_PATH);
    expect([...world.files.contents]).toEqual([[LOGO_PATH, LOGO_BYTES]]);
  });

  // The unreadable row is left out here because that case has a test of its own further down, with
  // the same outcome: the built-in logo.
  it.each(NO_IMAGE.filter(([, , unreadable]) => !unreadable))(
    'takes a cached copy whose logo file holds %s as one without its logo',
    async (_what, text) => {
      const world = setup();
      world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, LOGO_PATH)));
      world.files.contents.set(
        LOGO_PATH,
        Uint8Array.from(text, (c) => c.charCodeAt(0)),
      );

      const config = await world.service.getCachedConfig();

      expect(world.lines).toEqual(['Loaded config from cache.', 'Cached logo not found, using default logo.']);
      expect(config.logo).toBe(BUILT_IN_LOGO);
    },
  );

  const notImage = `Error downloading logo: LogoNotImageError: The answer from ${LOGO_URL} is no image (no PNG, JPEG, GIF, WebP, ICO or BMP signature); it is not stored`;
  it.each(NO_IMAGE.filter(([, , unreadable]) => !unreadable))(
    'does not store a downloaded logo that is %s, and keeps its address',
    async (_what, text) => {
      const world = setup();
      world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
      // Served as image/png and with status 200, yet refused. The signature at the start of the
      // bytes decides whether an answer is an image, not its header.
      world.http.routes.set(LOGO_URL, respond(200, text, 'image/png'));

      const config = await world.service.fetchConfig();

      expect(world.lines).toEqual([ATTEMPT, FETCHED, `Downloading logo from: ${LOGO_URL}`, notImage, CACHED]);
      expect(config.logo).toBe(LOGO_URL);
      expect(world.files.contents.size).toBe(0);
      expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
    },
  );

  // Nothing is tried for these values: they go through as they are, and the document is cached
  // with them. The capital "HTTPS" shows that the test for an address to download minds the case,
  // while "httpfoo" in a later table does count as one and then fails the address check.
  it.each(['', BUILT_IN_LOGO, 'HTTPS://CDN.TEST/LOGO.PNG', '/docs/mine.png'])(
    'keeps the logo %j without downloading it',
    async (logo) => {
      const world = setup();
      world.http.routes.set(configUrl, respond(200, documentWith({ logo })));

      const config = await world.service.fetchConfig();

      expect(world.lines).toEqual([ATTEMPT, FETCHED, CACHED]);
      expect(config.logo).toBe(logo);
      expect(world.http.requests).toEqual([configUrl]);
      expect(parseConfigText(world.store.entries.get(CACHED_CONFIG_KEY) ?? '').logo).toBe(logo);
    },
  );

  // Each row has a label, the arrangement, and the log lines expected between the fetched and the
  // cached line. The network error arranges nothing, since a logo address without a route is
  // already unreachable.
  it.each<[string, (world: ReturnType<typeof setup>) => void, string[]]>([
    [
      'a status other than 200',
      (world) => world.http.routes.set(LOGO_URL, respond(404, 'missing', 'text/plain')),
      [`Downloading logo from: ${LOGO_URL}`, 'Failed to download logo. Status: 404'],
    ],
    [
      'a network error',
      () => undefined,
      [`Downloading logo from: ${LOGO_URL}`, 'Error downloading logo: TypeError: Network request failed'],
    ],
    [
      'a failed file write',
      (world) => {
        world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));
        world.files.failures.writeBytes = new Error('disk full');
      },
      [`Downloading logo from: ${LOGO_URL}`, 'Error downloading logo: Error: disk full'],
    ],
    [
      'a failed file test',
      (world) => {
        // With the file test failing, no "Downloading" line is expected: the service looks on the
        // disk before it announces a download.
        world.files.failures.exists = new Error('no access');
      },
      ['Error downloading logo: Error: no access'],
    ],
  ])('keeps the logo address after %s', async (_case, arrange, logoLines) => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    arrange(world);

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([ATTEMPT, FETCHED, ...logoLines, CACHED]);
    expect(config.logo).toBe(LOGO_URL);
    // A logo that cannot be had does not spoil the document. The copy is still cached, with the
    // web address in place of a local path, so a later start can try the download again.
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
  });

  // A browser reads these against the app's own page: the app's server would answer the
  // download (its index.html), so they fail before any request, as an unreachable logo does.
  it.each<[string, string]>([
    ['httpfoo', 'is not a web address: it must begin with "http://" or "https://"'],
    ['http:/velmo/app/logo.png', 'is not a complete web address: "//" must follow "http:" or "https:"'],
    ['http:localhost:8093/logo.png', 'is not a complete web address: "//" must follow "http:" or "https:"'],
  ])('downloads and stores nothing for the logo %j', async (logo, reason) => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, documentWith({ logo })));
    // The route would answer if asked. Without it, an attempted request would fail as well, and
    // the test could not tell a refused address from an unreachable one by the outcome alone.
    world.http.routes.set(logo, respond(200, '<!doctype html>', 'text/html'));
    // A file an earlier version stored for it, from the app's own origin, is not taken either.
    const storedEarlier = `/docs/logo_${createHash('sha256').update(logo).digest('hex').slice(0, 16)}.png`;
    // Planted at the path that the service's naming gives this address, so the test also shows
    // that an existing file does not get round the address check.
    world.files.contents.set(storedEarlier, new TextEncoder().encode('<!doctype html>'));

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Error downloading logo: WebAddressError: "${logo}" ${reason}`,
      CACHED,
      // Named by no cached copy, it goes.
      `Deleted unused logo file: ${storedEarlier}`,
    ]);
    expect(config.logo).toBe(logo);
    expect(world.http.requests).toEqual([configUrl]);
    expect(world.files.contents.size).toBe(0);
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
  });

  // The expected lines show how far each answer came. "Successfully fetched" belongs to status 200
  // alone and is printed before the body is decoded or parsed, so a bad body has that line and a
  // bad status does not. The invalid JSON row uses a pattern because the wording of a SyntaxError
  // is the engine's own.
  it.each<[string, Route, (string | jest.AsymmetricMatcher)[]]>([
    [
      'status 404',
      respond(404, JSON.stringify(DOCUMENT)),
      [
        'Failed to fetch config from network. Status: 404',
        fetchFailed('Exception: Failed to load config from network'),
      ],
    ],
    ['a network error', new TypeError('Network request failed'), [fetchFailed('TypeError: Network request failed')]],
    [
      'invalid JSON',
      respond(200, '{"app_name": '),
      [FETCHED, expect.stringMatching(/^Error fetching config: SyntaxError: .+\. Attempting to load cached config\.$/)],
    ],
    [
      'a list at the top level',
      respond(200, '[1]'),
      [FETCHED, fetchFailed('ConfigFormatError: The configuration must be a JSON object, but is a list')],
    ],
    [
      'a value of the wrong type',
      respond(200, documentWith({ app_name: 5 as unknown as string })),
      [FETCHED, fetchFailed('ConfigFormatError: "app_name" must be a text, but is a number')],
    ],
    [
      'a body that is not UTF-8',
      respond(200, Uint8Array.from([0x7b, 0xff, 0x7d])),
      [FETCHED, fetchFailed('BodyDecodeError: The body is not well-formed UTF-8')],
    ],
    [
      'a Content-Type that is not a media type',
      respond(200, JSON.stringify(DOCUMENT), 'json'),
      [FETCHED, fetchFailed('BodyDecodeError: Content-Type "json" is not a media type')],
    ],
  ])('after %s returns the cached configuration unchanged', async (_case, route, failureLines) => {
    const world = setup();
    withEarlierCache(world);
    // In the row with raw bytes, 7b ff 7d is an opening brace, the byte ff and a closing brace.
    // The byte ff does not occur in UTF-8, so the strict decoder throws instead of putting in a
    // replacement character, and the cached copy is used.
    world.http.routes.set(configUrl, route);

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([ATTEMPT, ...failureLines, 'Loaded config from cache.']);
    expect(ConfigModel.toJson(config)).toEqual(ConfigModel.toJson(EARLIER));
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(EARLIER));
    expect(world.http.requests).toEqual([configUrl]);
  });

  it('returns the no-cache configuration when the server is unreachable and nothing is cached', async () => {
    const world = setup();

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([ATTEMPT, fetchFailed('TypeError: Network request failed'), 'No cached config found.']);
    // Compared by identity: callers can recognise the no-cache configuration as this one shared
    // object. The checks after it show that it differs from a default configuration in its grid
    // items alone.
    expect(config).toBe(NO_CACHE_CONFIG);
    expect(config.gridItems.map(GridItem.toJson)).toEqual([
      { title: 'Error', icon: 'error', url: 'about:blank', type: 'webview' },
    ]);
    expect(ConfigModel.toJson(config)).toEqual({
      ...ConfigModel.toJson(ConfigModel.create()),
      grid_items: config.gridItems.map(GridItem.toJson),
    });
  });

  const uncached = (failure: string) =>
    `Error caching config: ${failure}. Showing the fetched config; the next offline start cannot have it.`;
  const refused =
    /^Error caching config: CacheWriteError: The configuration \(\d+ characters\) could not be stored in the key-value store: Error: quota exceeded\. Showing the fetched config; the next offline start cannot have it\.$/;

  it('shows the fetched configuration when the store refuses it, and keeps the earlier copy stored', async () => {
    const world = setup();
    withEarlierCache(world);
    // The map is copied because the store changes its own in place. Comparing the store's map with
    // itself would prove nothing.
    const before = new Map(world.store.entries);
    world.http.routes.set(configUrl, respond(200, documentWith({ logo: '' })));
    world.store.failures.setString = new Error('quota exceeded');

    const config = await world.service.fetchConfig();

    // The size in the message is that of the compact text that was to be stored, not that of the
    // response body. It can be worked out here because no downloaded path takes the place of the
    // logo.
    const size = ConfigModel.toText(parseConfigText(documentWith({ logo: '' }))).length;
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      uncached(
        `CacheWriteError: The configuration (${size} characters) could not be stored in the key-value store: Error: quota exceeded`,
      ),
    ]);
    expect(ConfigModel.toJson(config)).toEqual(ConfigModel.toJson(parseConfigText(documentWith({ logo: '' }))));
    expect(world.store.entries).toEqual(before);
    expect([...world.files.contents.keys()]).toEqual([EARLIER_PATH]);
  });

  it('shows a document too big for the store and keeps the smaller copy stored before, for the next offline start', async () => {
    const world = setup();
    // The earlier copy is put in directly and so skips the quota check. Each of the 40 grid items
    // below takes at least 80 characters as compact JSON, about 3200 together, so the new document
    // cannot fit into 2000 whatever else is stored.
    world.store.capacity = 2000;
    withEarlierCache(world);
    const before = new Map(world.store.entries);
    const big = documentWith({
      logo: '',
      grid_items: Array.from({ length: 40 }, (_, i) => ({
        title: `Entry ${i}`,
        icon: 'article',
        url: `https://big.test/${i}`,
        type: 'webview',
      })),
    });
    world.http.routes.set(configUrl, respond(200, big));

    const shown = await world.service.fetchConfig();

    expect(shown.gridItems).toHaveLength(40);
    // The doubled full stop in the pattern is meant: the first ends the store's own message, the
    // second ends the sentence it is put into.
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      expect.stringMatching(
        /^Error caching config: CacheWriteError: The configuration \(\d+ characters\) could not be stored in the key-value store: QuotaExceededError: Setting the value exceeded the quota\.\. Showing the fetched config; the next offline start cannot have it\.$/,
      ),
    ]);
    expect(world.store.entries).toEqual(before);

    // Without routes the next fetch has to fall back to the cache. It must give the earlier copy
    // character for character, which shows that the refused write did not damage it.
    world.http.routes.clear();
    // Emptied in place, as the service goes on logging into this same array.
    world.lines.length = 0;
    expect(ConfigModel.toText(await world.service.fetchConfig())).toBe(before.get(CACHED_CONFIG_KEY));
  });

  it('shows a refused copy with its logo address and deletes the logo file it wrote', async () => {
    const world = setup();
    withEarlierCache(world);
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));
    world.store.failures.setString = new Error('quota exceeded');

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      `Logo saved to: ${LOGO_PATH}`,
      expect.stringMatching(refused),
      `Deleted uncached logo file: ${LOGO_PATH}`,
    ]);
    // The file just written is deleted again because no cached copy names it. The shown
    // configuration therefore has to carry the web address: the local path would point to a file
    // that is gone.
    expect(config.logo).toBe(LOGO_URL);
    expect(config.appName).toBe(DOCUMENT.app_name);
    expect([...world.files.contents.keys()]).toEqual([EARLIER_PATH]);
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
  });

  it('shows a refused copy with a logo file that was already there, and keeps the file', async () => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.files.contents.set(LOGO_PATH, LOGO_BYTES);
    world.store.failures.setString = new Error('quota exceeded');

    const config = await world.service.fetchConfig();

    // The file was there before this fetch, so the refused write gives no reason to delete it, and
    // the shown configuration can go on naming it. The test before this one covers the opposite
    // case, a file this fetch wrote itself.
    expect(config.logo).toBe(LOGO_PATH);
    expect(world.files.contents.get(LOGO_PATH)).toEqual(LOGO_BYTES);
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Logo already cached at: ${LOGO_PATH}`,
      expect.stringMatching(refused),
    ]);
  });

  it('removes the bytes of a logo write that failed after they landed, so nothing is left unnamed', async () => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));
    // The bytes land and the write then fails. Since the service ends up with the web address, the
    // landed file would be named by nothing, so it has to be removed on the failure path.
    world.files.failures.writeBytesAfterStoring = new Error('index full');

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      'Error downloading logo: Error: index full',
      CACHED,
    ]);
    expect(config.logo).toBe(LOGO_URL);
    expect(world.files.contents.size).toBe(0);
  });

  it('fails with the store failure when the fall-back cannot read the cache', async () => {
    const world = setup();
    const failure = new Error('store unavailable');
    world.store.failures.getString = failure;

    // The very same error object comes through, neither wrapped nor turned into the no-cache
    // configuration: a store that cannot be read is a different matter from a store with nothing
    // in it.
    await expect(world.service.fetchConfig()).rejects.toBe(failure);
    expect(world.lines).toEqual([ATTEMPT, fetchFailed('TypeError: Network request failed')]);
  });

  // The bytes are UTF-8 in each row. JSON without a charset is read as UTF-8. Plain text, a
  // missing header and the unregistered name "utf8" fall to ISO-8859-1, where each byte becomes
  // one character: "é" is c3 a9 and turns into "Ã©", and "✓" is e2 9c 93 and turns into "â" with
  // two control characters.
  it.each<[string | null, string]>([
    ['application/json', 'Café ✓'],
    ['application/json; charset=UTF-8', 'Café ✓'],
    ['text/plain', 'CafÃ© â\u009c\u0093'],
    ['application/json; charset=utf8', 'CafÃ© â\u009c\u0093'],
    [null, 'CafÃ© â\u009c\u0093'],
  ])('reads a non-ASCII document served as %j', async (contentType, appName) => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, documentWith({ app_name: 'Café ✓', logo: '' }), contentType));

    const config = await world.service.fetchConfig();

    expect(config.appName).toBe(appName);
    expect(world.lines).toEqual([ATTEMPT, FETCHED, CACHED]);
  });
});

describe('ConfigService.fetchConfigToShow', () => {
  /** Counts what reaches the files' storage: the lock, reads of bytes, listings, writes. */
  function watched(world: ReturnType<typeof setup>) {
    const calls: string[] = [];
    const { files } = world;
    const exclusive = files.exclusive;
    // The name is noted when the lock is asked for, before the task runs, and the task still goes
    // through the real queue. The order of the notes therefore shows whether work on the files
    // began under the lock.
    files.exclusive = <T>(task: () => Promise<T>) => {
      calls.push('exclusive');
      return exclusive(task);
    };
    // The listed methods are replaced on this one object and bound to it, so they still work on
    // its contents. The exists test is not among them, so asking whether a file is there leaves no
    // trace in the list.
    for (const name of ['readHead', 'list', 'writeBytes', 'delete'] as const) {
      const original = files[name].bind(files) as (...args: unknown[]) => Promise<unknown>;
      (files as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      };
    }
    return calls;
  }

  // Each row has a label, the logo, the arrangement, the logo expected in the configuration, the
  // file calls allowed before it is given, and the logo lines expected once it is stored.
  it.each<[string, string, (world: ReturnType<typeof setup>) => void, string, string[], string[]]>([
    ['no logo', '', () => undefined, '', [], []],
    [
      'a logo whose file is there',
      LOGO_URL,
      (world) => {
        world.files.contents.set(LOGO_PATH, LOGO_BYTES);
        world.store.entries.set(CACHED_LOGO_PATH_KEY, LOGO_PATH);
      },
      LOGO_PATH,
      // Its head, to know it is an image: no lock, listing or write.
      ['readHead'],
      [`Logo already cached at: ${LOGO_PATH}`],
    ],
  ])(
    'gives a document with %s before anything is stored, and stores it when asked',
    async (_case, logo, arrange, shownLogo, callsBefore, logoLines) => {
      const world = setup();
      arrange(world);
      world.http.routes.set(configUrl, respond(200, documentWith({ logo })));
      const calls = watched(world);
      const before = new Map(world.store.entries);

      // The fetch comes in two halves: a configuration that can be shown at once, and a function
      // that does the storing when it is called. The checks up to that call prove that the first
      // half changed neither entries nor files.
      const { config, store } = await world.service.fetchConfigToShow();

      expect(config.logo).toBe(shownLogo);
      expect(config.appName).toBe(DOCUMENT.app_name);
      expect(world.lines).toEqual([ATTEMPT, FETCHED]);
      expect(calls).toEqual(callsBefore);
      expect(world.store.entries).toEqual(before);

      const cached = await store();

      expect(world.lines).toEqual([ATTEMPT, FETCHED, ...logoLines, CACHED]);
      expect(cached).toEqual(config);
      expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
      // The index equals the number of calls made before storing, so this is the first call of the
      // second half. With one readHead beforehand, calls[1] must be the lock: storing may not
      // touch the files' storage before it holds that.
      expect(calls[callsBefore.length]).toBe('exclusive');
    },
  );

  it.each<[string, Uint8Array | null]>([
    ['not yet on disk', null],
    ['whose listed file is no image', new Uint8Array()],
  ])('downloads and stores a logo %s before giving the document, which names its file', async (_case, onDisk) => {
    const world = setup();
    // Null means no file at all. An array of no bytes is a file that is listed but has no image
    // signature, and it must lead to the same download.
    if (onDisk) world.files.contents.set(LOGO_PATH, onDisk);
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));

    const { config, store } = await world.service.fetchConfigToShow();

    expect(config.logo).toBe(LOGO_PATH);
    expect(world.lines).toEqual(FIRST_DOWNLOAD);
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
    expect(world.files.contents.get(LOGO_PATH)).toEqual(LOGO_BYTES);
    // Everything was stored before the configuration was given, so this call has nothing left to
    // do. It returns the same object, and the log stays at the five lines of the first download.
    expect(await store()).toBe(config);
    expect(world.lines).toHaveLength(5);
  });

  it('keeps showing a copy whose later storing fails, and keeps the copy cached before', async () => {
    const world = setup();
    withEarlierCache(world);
    const before = new Map(world.store.entries);
    world.http.routes.set(configUrl, respond(200, documentWith({ logo: '' })));

    const { config, store } = await world.service.fetchConfigToShow();
    // Armed after the fetch has returned, so the failure can only hit the separate storing step.
    // That step reports it in the log and still resolves with the configuration already shown.
    world.store.failures.setString = new Error('quota exceeded');
    const cached = await store();

    expect(cached).toBe(config);
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      expect.stringMatching(
        /^Error caching config: CacheWriteError: .+ Error: quota exceeded\. Showing the fetched config; the next offline start cannot have it\.$/,
      ),
    ]);
    expect(world.store.entries).toEqual(before);
  });

  it('falls back to the cached copy with nothing left to store', async () => {
    const world = setup();
    withEarlierCache(world);
    const { config, store } = await world.service.fetchConfigToShow();
    expect(config.appName).toBe('Earlier');
    // A copy that came from the cache is not written back: the function returns the same object,
    // and the last log line is still the one about loading.
    expect(await store()).toBe(config);
    expect(world.lines.at(-1)).toBe('Loaded config from cache.');
  });
});

describe('ConfigService.getCachedConfig', () => {
  it.each([null, ''])('returns the no-cache configuration when the cached text is %j', async (text) => {
    const world = setup();
    if (text !== null) world.store.entries.set(CACHED_CONFIG_KEY, text);

    expect(await world.service.getCachedConfig()).toBe(NO_CACHE_CONFIG);
    expect(world.lines).toEqual(['No cached config found.']);
  });

  it.each<[string, string, string | RegExp]>([
    ['invalid JSON', '{"app_name"', /^Error parsing cached config: SyntaxError: ./],
    [
      'a list',
      '[]',
      'Error parsing cached config: ConfigFormatError: The configuration must be a JSON object, but is a list',
    ],
    [
      'null',
      'null',
      'Error parsing cached config: ConfigFormatError: The configuration must be a JSON object, but is null',
    ],
    [
      'a wrong value type',
      '{"grid_items": 3}',
      'Error parsing cached config: ConfigFormatError: "grid_items" must be a list, but is a number',
    ],
  ])('returns the unreadable-cache configuration for %s', async (_case, text, errorLine) => {
    const world = setup();
    world.store.entries.set(CACHED_CONFIG_KEY, text);

    const config = await world.service.getCachedConfig();

    // The "Loaded" line means that some text was found, and it is printed before parsing. A text
    // that cannot be parsed therefore gives both lines, in this order.
    expect(world.lines).toEqual([
      'Loaded config from cache.',
      typeof errorLine === 'string' ? errorLine : expect.stringMatching(errorLine),
    ]);
    // This is a second shared object, kept apart from the no-cache one: it has no grid items,
    // while the no-cache configuration carries a single error item.
    expect(config).toBe(UNREADABLE_CACHE_CONFIG);
    expect(config.gridItems).toEqual([]);
    expect(ConfigModel.toJson(config)).toEqual(ConfigModel.toJson(ConfigModel.create()));
  });

  it('returns the unreadable-cache configuration when the logo file cannot be tested', async () => {
    const world = setup();
    withEarlierCache(world);
    // A file test that throws counts as an unreadable cache as a whole. A file that is merely
    // missing or cannot be read back costs only the logo, as the tests below show.
    world.files.failures.exists = new Error('no access');

    expect(await world.service.getCachedConfig()).toBe(UNREADABLE_CACHE_CONFIG);
    expect(world.lines).toEqual(['Loaded config from cache.', 'Error parsing cached config: Error: no access']);
  });

  it('returns the cached configuration as stored while its logo file exists', async () => {
    const world = setup();
    withEarlierCache(world);

    const config = await world.service.getCachedConfig();

    expect(ConfigModel.toJson(config)).toEqual(ConfigModel.toJson(EARLIER));
    expect(world.lines).toEqual(['Loaded config from cache.']);
  });

  it.each(['', LOGO_URL])('does not test the logo %j against the disk', async (logo) => {
    const world = setup();
    // This failure works as a tripwire. Had the service asked the disk, the call would have ended
    // in the unreadable-cache configuration, so getting the logo back proves that it did not ask.
    world.files.failures.exists = new Error('must not be asked');
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, logo)));

    expect((await world.service.getCachedConfig()).logo).toBe(logo);
    expect(world.lines).toEqual(['Loaded config from cache.']);
  });

  it('replaces a missing logo file by the built-in logo and keeps every other field', async () => {
    const world = setup();
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(EARLIER));

    const config = await world.service.getCachedConfig();

    expect(world.lines).toEqual(['Loaded config from cache.', 'Cached logo not found, using default logo.']);
    expect(ConfigModel.toJson(config)).toEqual({ ...ConfigModel.toJson(EARLIER), logo: BUILT_IN_LOGO });
    // The replacement is made in the returned object only. The stored text still names the missing
    // path, so each later load tests it anew.
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(EARLIER));
  });

  it('replaces a logo file that cannot be read back by the built-in logo', async () => {
    const world = setup();
    withEarlierCache(world);
    world.files.unreadable.add(EARLIER_PATH);

    const config = await world.service.getCachedConfig();

    expect(world.lines).toEqual(['Loaded config from cache.', 'Cached logo not found, using default logo.']);
    expect(ConfigModel.toJson(config)).toEqual({ ...ConfigModel.toJson(EARLIER), logo: BUILT_IN_LOGO });
  });

  it('says the built-in logo is not found on every load, and keeps it', async () => {
    const world = setup();
    // The built-in logo is no web address, so it is looked for among the files like a local path.
    // It is never there, so each load prints the line and replaces the logo by the same value.
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, BUILT_IN_LOGO)));

    const first = await world.service.getCachedConfig();
    const second = await world.service.getCachedConfig();

    expect([first.logo, second.logo]).toEqual([BUILT_IN_LOGO, BUILT_IN_LOGO]);
    expect(world.lines).toEqual([
      'Loaded config from cache.',
      'Cached logo not found, using default logo.',
      'Loaded config from cache.',
      'Cached logo not found, using default logo.',
    ]);
  });

  it('fails when the store cannot be read, printing nothing', async () => {
    const world = setup();
    const failure = new Error('store unavailable');
    world.store.failures.getString = failure;

    await expect(world.service.getCachedConfig()).rejects.toBe(failure);
    expect(world.lines).toEqual([]);
  });
});

describe('ConfigService.clearCache', () => {
  // The document and the note agree on one logo file, and a second logo file lies beside it that
  // neither of them names. It shows how far the clearing reaches.
  function withFullCache() {
    const world = setup();
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, LOGO_PATH)));
    world.store.entries.set(CACHED_LOGO_PATH_KEY, LOGO_PATH);
    world.files.contents.set(LOGO_PATH, LOGO_BYTES);
    world.files.contents.set(EARLIER_PATH, LOGO_BYTES);
    return world;
  }

  it('deletes the logo file and both entries, so that a fetch without network ends in the no-cache configuration', async () => {
    const world = withFullCache();

    await world.service.clearCache();

    expect(world.lines).toEqual(['Deleted cached logo file.', 'Cache cleared successfully.']);
    expect([...world.store.entries.keys()]).toEqual([]);
    // Only the file the entry names goes; files of earlier logo addresses stay.
    expect([...world.files.contents.keys()]).toEqual([EARLIER_PATH]);

    world.lines.length = 0;
    expect(await world.service.fetchConfig()).toBe(NO_CACHE_CONFIG);
    expect(world.lines.at(-1)).toBe('No cached config found.');
  });

  it('clears the entries when the logo file is already gone', async () => {
    const world = withFullCache();
    world.files.contents.delete(LOGO_PATH);

    await world.service.clearCache();

    // The line about the deleted file is printed only when there was a file to delete. A missing
    // one is no error and does not stop the entries from being removed.
    expect(world.lines).toEqual(['Cache cleared successfully.']);
    expect([...world.store.entries.keys()]).toEqual([]);
  });

  it('prints the same line when there was nothing to clear', async () => {
    const world = setup();
    world.files.contents.set(EARLIER_PATH, LOGO_BYTES);

    await world.service.clearCache();

    expect(world.lines).toEqual(['Cache cleared successfully.']);
    // The clearing finds its file through the noted path and does not list the directory, so
    // without a note a logo file stays where it is.
    expect(world.files.contents.has(EARLIER_PATH)).toBe(true);
  });

  const LOCKED = 'Error clearing cache: Error: locked';
  // The rows follow the order of the work: read the noted path, delete the file, remove the
  // entries. Each failure stops the work at its step, so the file survives the first two and is
  // gone in the third, while both entries are still there in all of them.
  it.each<[string, (world: ReturnType<typeof setup>) => void, string[], boolean]>([
    ['the store read', (world) => (world.store.failures.getString = new Error('locked')), [LOCKED], true],
    ['the file deletion', (world) => (world.files.failures.delete = new Error('locked')), [LOCKED], true],
    [
      'the removal',
      (world) => (world.store.failures.remove = new Error('locked')),
      ['Deleted cached logo file.', LOCKED],
      false,
    ],
  ])('reports a failure of %s and removes nothing further', async (_case, arrange, lines, logoKept) => {
    const world = withFullCache();
    arrange(world);

    // A failed clearing resolves like a successful one, so the caller can learn of the failure
    // only from the log.
    await expect(world.service.clearCache()).resolves.toBeUndefined();

    expect(world.lines).toEqual(lines);
    expect([...world.store.entries.keys()]).toEqual([CACHED_CONFIG_KEY, CACHED_LOGO_PATH_KEY]);
    expect(world.files.contents.has(LOGO_PATH)).toBe(logoKept);
  });
});

describe('ConfigService.fetchFreshConfig', () => {
  const NEW_LOGO_BYTES = png(9, 9);

  /** A cache filled by an earlier fetch: its document, its logo file and the note of that file. */
  function withGoodCache() {
    // Unlike the earlier cache at the top, this one has the note of its logo path as well. A
    // refresh uses that note to find the logo it replaces.
    const world = setup();
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(EARLIER));
    world.store.entries.set(CACHED_LOGO_PATH_KEY, EARLIER_PATH);
    world.files.contents.set(EARLIER_PATH, LOGO_BYTES);
    return world;
  }

  /** Everything the cache holds, to compare before and after. */
  const cacheOf = (world: ReturnType<typeof setup>) => ({
    entries: new Map(world.store.entries),
    files: new Map(world.files.contents),
  });

  /** The next start, with the server gone and the store working again: the good copy, byte for byte. */
  async function expectGoodCopyOffline(world: ReturnType<typeof setup>, before: ReturnType<typeof cacheOf>) {
    // Writing is allowed again, so a refusal left over from the first call cannot affect this
    // start. The cache is compared once more at the end, because an offline start must not change
    // it either.
    delete world.store.failures.setString;
    world.http.routes.clear();
    world.lines.length = 0;
    const next = await world.service.fetchConfig();
    expect(ConfigModel.toText(next)).toBe(before.entries.get(CACHED_CONFIG_KEY));
    expect(world.lines.at(-1)).toBe('Loaded config from cache.');
    expect(cacheOf(world)).toEqual(before);
  }

  it('replaces the cached document and logo, deleting the old logo only after the new document is cached', async () => {
    const world = withGoodCache();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, NEW_LOGO_BYTES, 'image/png'));
    const oldLogoAtDocumentWrite: boolean[] = [];
    const write = world.store.setString.bind(world.store);
    // The wrapper looks at the old logo file at the moment the document is written. The list must
    // end as exactly one true: the document is written once, with the old file still there.
    // Deleting the file earlier would leave the old copy without its logo if that write were
    // refused.
    world.store.setString = async (key, value) => {
      if (key === CACHED_CONFIG_KEY) oldLogoAtDocumentWrite.push(world.files.contents.has(EARLIER_PATH));
      return write(key, value);
    };

    const config = await world.service.fetchFreshConfig();

    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      `Logo saved to: ${LOGO_PATH}`,
      CACHED,
      'Deleted cached logo file.',
    ]);
    expect(oldLogoAtDocumentWrite).toEqual([true]);
    expect(config.logo).toBe(LOGO_PATH);
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
    expect(world.store.entries.get(CACHED_LOGO_PATH_KEY)).toBe(LOGO_PATH);
    expect([...world.files.contents]).toEqual([[LOGO_PATH, NEW_LOGO_BYTES]]);
  });

  it('downloads a logo of the same address again and writes it over the file', async () => {
    const world = setup();
    // The path comes from a hash of the address, so the same address gives the same path. The new
    // bytes would land on the file that the cached copy still uses, which is why this case has an
    // order of its own.
    world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, LOGO_PATH)));
    world.store.entries.set(CACHED_LOGO_PATH_KEY, LOGO_PATH);
    world.files.contents.set(LOGO_PATH, LOGO_BYTES);
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, NEW_LOGO_BYTES, 'image/png'));

    const oldBytesAtDocumentWrite: Uint8Array[] = [];
    const write = world.store.setString.bind(world.store);
    world.store.setString = async (key, value) => {
      if (key === CACHED_CONFIG_KEY) oldBytesAtDocumentWrite.push(world.files.contents.get(LOGO_PATH)!);
      return write(key, value);
    };

    await world.service.fetchFreshConfig();

    // The new bytes land once the new document is cached.
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      CACHED,
      `Logo saved to: ${LOGO_PATH}`,
    ]);
    // At the time of the document write the file still has its old bytes. Were the order turned
    // round, a refused document would leave the old copy with a logo that does not belong to it.
    expect(oldBytesAtDocumentWrite).toEqual([LOGO_BYTES]);
    expect([...world.files.contents]).toEqual([[LOGO_PATH, NEW_LOGO_BYTES]]);
    expect(world.store.entries.get(CACHED_LOGO_PATH_KEY)).toBe(LOGO_PATH);
  });

  it('keeps the old bytes of a logo of the same address when its new bytes cannot be written', async () => {
    const world = setup();
    world.store.entries.set(CACHED_LOGO_PATH_KEY, LOGO_PATH);
    world.files.contents.set(LOGO_PATH, LOGO_BYTES);
    world.http.routes.set(configUrl, respond(200, documentWith({ app_name: 'Renewed' })));
    world.http.routes.set(LOGO_URL, respond(200, NEW_LOGO_BYTES, 'image/png'));
    // The write comes after the document has been cached, so its failure cannot undo the refresh.
    // The new document keeps the local path, and the file behind it still has the earlier bytes.
    world.files.failures.writeBytes = new Error('disk full');

    const config = await world.service.fetchFreshConfig();

    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      CACHED,
      'Error downloading logo: Error: disk full',
    ]);
    expect(config.appName).toBe('Renewed');
    expect(config.logo).toBe(LOGO_PATH);
    expect([...world.files.contents]).toEqual([[LOGO_PATH, LOGO_BYTES]]);
  });

  it.each<[string, Route, string]>([
    ['status 500', respond(500, 'oops', 'text/plain'), 'Failed to download logo. Status: 500'],
    [
      'a connection reset',
      new TypeError('Network request failed'),
      'Error downloading logo: TypeError: Network request failed',
    ],
    [
      'an error page with status 200',
      respond(200, '<html>maintenance</html>', 'text/html'),
      `Error downloading logo: LogoNotImageError: The answer from ${LOGO_URL} is no image (no PNG, JPEG, GIF, WebP, ICO or BMP signature); it is not stored`,
    ],
  ])('keeps the logo file already there when its download meets %s', async (_case, route, failureLine) => {
    const world = setup();
    world.store.entries.set(CACHED_LOGO_PATH_KEY, LOGO_PATH);
    world.files.contents.set(LOGO_PATH, LOGO_BYTES);
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, route);

    const config = await world.service.fetchFreshConfig();

    // A refresh tries the download even though the file exists, and falls back to that file when
    // the download fails. This explains why the "already cached" line follows the failure line
    // here, while a normal start prints it without any download.
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      failureLine,
      `Logo already cached at: ${LOGO_PATH}`,
      CACHED,
    ]);
    expect(config.logo).toBe(LOGO_PATH);
    expect(world.files.contents.get(LOGO_PATH)).toEqual(LOGO_BYTES);
  });

  it('deletes the old logo and its note when the new document has no logo to download', async () => {
    const world = withGoodCache();
    world.http.routes.set(configUrl, respond(200, documentWith({ logo: BUILT_IN_LOGO })));

    await world.service.fetchFreshConfig();

    expect(world.lines).toEqual([ATTEMPT, FETCHED, CACHED, 'Deleted cached logo file.']);
    expect(world.files.contents.size).toBe(0);
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
  });

  it('keeps the new copy when the old logo cannot be deleted, and says so', async () => {
    const world = withGoodCache();
    world.http.routes.set(configUrl, respond(200, documentWith({ logo: '' })));
    world.files.failures.delete = new Error('locked');

    const config = await world.service.fetchFreshConfig();

    // The same file is tried twice. First the logo noted for the replaced copy is to be deleted,
    // then the clean-up finds it again among the files that no copy names. Both attempts are
    // logged, and neither makes the refresh fail.
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      CACHED,
      'Error recording cached logo: Error: locked',
      'Error deleting unused logo file: Error: locked',
    ]);
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
  });

  const serverError = respond(500, 'Internal Server Error', 'text/plain');
  it.each<[string, (world: ReturnType<typeof setup>) => void, string | RegExp]>([
    [
      'status 500',
      (world) => world.http.routes.set(configUrl, serverError),
      'Exception: Failed to load config from network',
    ],
    [
      'a connection reset',
      (world) => world.http.routes.set(configUrl, new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    ['invalid JSON', (world) => world.http.routes.set(configUrl, respond(200, '{"app_name": "Half')), /^SyntaxError: /],
    ['the network down', () => undefined, 'TypeError: Network request failed'],
  ])(
    'after %s fails and leaves the cache exactly as it was, also for the next start',
    async (_case, arrange, failure) => {
      const world = withGoodCache();
      arrange(world);
      const before = cacheOf(world);

      const outcome = world.service.fetchFreshConfig();

      // A refresh rejects where a start would fall back to the cache, so the caller learns that
      // nothing new came. The promise is kept in a variable because it is examined twice, here and
      // for its exact text below.
      await expect(outcome).rejects.toThrow();
      const text = String(await outcome.catch((error: unknown) => error));
      // Messages written out in the table are compared whole. The row with broken JSON gives a
      // pattern, since only the error's name is the same in all engines.
      if (typeof failure === 'string') expect(text).toBe(failure);
      else expect(text).toMatch(failure);
      expect(world.lines.some((line) => line.includes('Attempting to load cached config'))).toBe(false);
      expect(cacheOf(world)).toEqual(before);

      await expectGoodCopyOffline(world, before);
    },
  );

  it.each<[string, (world: ReturnType<typeof setup>) => void, string, string]>([
    [
      'a document the store refuses, with new bytes for the logo address it already has',
      (world) => {
        // Rebuilds the good cache around the address the new document uses: document, note and
        // file all move to LOGO_PATH, and the former file goes. The refresh then has new bytes for
        // a file that the old copy still needs.
        world.store.entries.set(CACHED_CONFIG_KEY, ConfigModel.toText(ConfigModel.withLogo(EARLIER, LOGO_PATH)));
        world.store.entries.set(CACHED_LOGO_PATH_KEY, LOGO_PATH);
        world.files.contents.delete(EARLIER_PATH);
        world.files.contents.set(LOGO_PATH, LOGO_BYTES);
        world.http.routes.set(configUrl, respond(200, documentWith({ app_name: 'Renewed' })));
        world.http.routes.set(LOGO_URL, respond(200, NEW_LOGO_BYTES, 'image/png'));
        world.store.failures.setString = new Error('quota exceeded');
      },
      'Renewed',
      LOGO_PATH,
    ],
    [
      'a document the store refuses, with its new logo',
      (world) => {
        world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
        world.http.routes.set(LOGO_URL, respond(200, NEW_LOGO_BYTES, 'image/png'));
        world.store.failures.setString = new Error('quota exceeded');
      },
      DOCUMENT.app_name,
      LOGO_URL,
    ],
  ])(
    'after %s shows the new copy and leaves the cache exactly as it was, also for the next start',
    async (_case, arrange, shownName, shownLogo) => {
      const world = withGoodCache();
      arrange(world);
      const before = cacheOf(world);

      const shown = await world.service.fetchFreshConfig();

      expect(shown.appName).toBe(shownName);
      // The two rows differ here. With the address unchanged, the old file stays and can be shown
      // by its path. With a new address, the file written for the refused copy is deleted again,
      // so the web address is shown.
      expect(shown.logo).toBe(shownLogo);
      expect(world.lines.filter((line) => line.startsWith('Error caching config: CacheWriteError: '))).toHaveLength(1);
      expect(cacheOf(world)).toEqual(before);

      await expectGoodCopyOffline(world, before);
    },
  );
});

describe('ConfigService and the logo files no cached copy names', () => {
  const logoUrl = (n: number) => `https://cdn.test/logo-${n}.png`;
  // Repeats the service's naming, the first 16 hex digits of the address's SHA-256, so the tests
  // can say beforehand which file belongs to which address.
  const logoPath = (url: string) => `/docs/logo_${createHash('sha256').update(url).digest('hex').slice(0, 16)}.png`;

  it.each<[string, 'fetchConfig' | 'fetchFreshConfig']>([
    ['a start', 'fetchConfig'],
    ['a refresh', 'fetchFreshConfig'],
  ])('keeps only the file of the cached copy after %s with each new logo address', async (_case, fetch) => {
    const world = setup();
    for (let n = 1; n <= 8; n++) {
      world.http.routes.set(configUrl, respond(200, documentWith({ logo: logoUrl(n) })));
      world.http.routes.set(logoUrl(n), respond(200, LOGO_BYTES, 'image/png'));

      const config = await world.service[fetch]();

      expect(config.logo).toBe(logoPath(logoUrl(n)));
      expect([...world.files.contents.keys()]).toEqual([logoPath(logoUrl(n))]);
    }
    // Eight rounds give seven deletions, as the first round has no earlier file. The common
    // beginning "Deleted " covers both wordings, the one for the noted logo on a refresh and the
    // one for an unused file.
    expect(world.lines.filter((line) => line.startsWith('Deleted '))).toHaveLength(7);
  });

  it('deletes files of earlier addresses and those a cut-short fetch left, and nothing that is not a logo file of the app', async () => {
    const world = setup();
    withEarlierCache(world);
    const strays = ['/docs/logo_00000000000000ff.png', '/docs/logo_abcdefabcdefabcd.png'];
    // Each of these misses the pattern of the app's logo files in one way: another name, capital
    // hex digits, something after ".png", 15 digits instead of 16, a subfolder, and a different
    // directory. All of them must survive the clean-up.
    const others = [
      '/docs/notes.txt',
      '/docs/logo_0123456789ABCDEF.png',
      '/docs/logo_0123456789abcdef.png.partial',
      '/docs/logo_0123456789abcde.png',
      '/docs/old/logo_0123456789abcdef.png',
      '/elsewhere/logo_0123456789abcdef.png',
    ];
    for (const path of [...strays, ...others]) world.files.contents.set(path, LOGO_BYTES);
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));

    await world.service.fetchConfig();

    expect([...world.files.contents.keys()].sort()).toEqual([LOGO_PATH, ...others].sort());
    // The first five lines are those of the download and the caching. The deletions after them are
    // sorted on both sides, because the order in which the files are listed is not part of what is
    // promised.
    expect(world.lines.slice(5).sort()).toEqual(
      [EARLIER_PATH, ...strays].map((path) => `Deleted unused logo file: ${path}`).sort(),
    );
  });

  it('deletes the file of the copy replaced by a start whose logo could not be downloaded, and its note', async () => {
    const world = setup();
    withEarlierCache(world);
    world.store.entries.set(CACHED_LOGO_PATH_KEY, EARLIER_PATH);
    // The logo address has no route, so its download fails and the new copy is cached with the web
    // address. From then on nothing names the earlier file, and both it and its note have to go.
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));

    const config = await world.service.fetchConfig();

    expect(config.logo).toBe(LOGO_URL);
    expect(world.files.contents.size).toBe(0);
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
    expect(world.lines.at(-1)).toBe(`Deleted unused logo file: ${EARLIER_PATH}`);
  });

  it('deletes nothing when the copy is not cached', async () => {
    const world = setup();
    withEarlierCache(world);
    world.files.contents.set('/docs/logo_00000000000000ff.png', LOGO_BYTES);
    world.http.routes.set(configUrl, respond(200, documentWith({ logo: '' })));
    world.store.failures.setString = new Error('quota exceeded');

    await world.service.fetchConfig();

    // The earlier logo and the stray file are both still there. The clean-up runs only after a
    // copy has been cached: had it gone by the refused one, it would have deleted the logo of the
    // copy that is still stored.
    expect(world.files.contents.size).toBe(2);
  });

  it('keeps the cached copy when the files cannot be listed, and says so', async () => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, documentWith({ logo: '' })));
    // Listing is part of the clean-up, which comes after the caching. Its failure is therefore one
    // more log line and cannot take the cached copy back.
    world.files.failures.list = new Error('no access');

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([ATTEMPT, FETCHED, CACHED, 'Error deleting unused logo file: Error: no access']);
    expect(world.store.entries.get(CACHED_CONFIG_KEY)).toBe(ConfigModel.toText(config));
  });

  /**
   * Two fetches at once, as two tabs make them, over the same store and files, each with a logo
   * of its own. Between the first one's logo test and its clean-up, the second must not touch the
   * logo files: the first would delete the second's new file as named by no copy, or the second
   * would write a file once the first had cleaned up, and nothing would delete it.
   */
  it('lets a second fetch at the logo files only once the first has cached its copy and cleaned up', async () => {
    const world = setup();
    const asked: string[] = [];
    // Each service has its own http, but both push into one list, which shows how their requests
    // interleave. Store and files are the same objects, so the two also share the lock that
    // belongs to the files.
    const services = [0, 1].map((i) => {
      const http: Http = {
        async get(url) {
          asked.push(url);
          if (url === configUrl) return respond(200, documentWith({ app_name: `Tab ${i}`, logo: logoUrl(i) }));
          return respond(200, i === 0 ? LOGO_BYTES : NEW_BYTES, 'image/png');
        },
      };
      return new ConfigService({ http, kvStore: world.store, files: world.files, sha256, log: () => undefined });
    });
    const documentWrite = deferredAnswer<void>();
    const write = world.store.setString.bind(world.store);
    let held = false;
    world.store.setString = async (key, value) => {
      // Only the first write of the document is held back. The flag is set before the wait, so a
      // later write would pass straight through, and the request list would show it if the second
      // service got that far.
      if (key === CACHED_CONFIG_KEY && !held) {
        held = true;
        await documentWrite.promise;
      }
      return write(key, value);
    };

    const fetches = services.map((service) => service.fetchFreshConfig());
    await flush();
    // The first holds the files while its document is being written; the second has its
    // document, but not yet its logo.
    expect(asked).toEqual([configUrl, configUrl, logoUrl(0)]);
    documentWrite.resolve();
    const [first, second] = await Promise.all(fetches);

    expect(asked).toEqual([configUrl, configUrl, logoUrl(0), logoUrl(1)]);
    const cached = parseConfigText(world.store.entries.get(CACHED_CONFIG_KEY) ?? '');
    expect(cached.appName).toBe('Tab 1');
    expect([first?.logo, second?.logo]).toEqual([logoPath(logoUrl(0)), logoPath(logoUrl(1))]);
    // The second copy was cached last and wins. One file is left, with the second logo's bytes, so
    // the second clean-up removed the first service's file and the first clean-up did not harm the
    // second's.
    expect([...world.files.contents]).toEqual([[cached.logo, NEW_BYTES]]);
    expect(world.store.entries.get(CACHED_LOGO_PATH_KEY)).toBe(cached.logo);
  });

  it('lets a fetch go on after one before it failed', async () => {
    const world = setup();
    world.http.routes.set(configUrl, respond(200, JSON.stringify(DOCUMENT)));
    world.http.routes.set(LOGO_URL, respond(200, LOGO_BYTES, 'image/png'));
    // A refresh reads the note of the replaced logo inside the lock: its failure ends the refresh there.
    world.store.failures.getString = new Error('store locked');
    // Started without being awaited, so the next fetch begins while this one is still under way. A
    // lock that stayed taken after a failed task would leave that fetch waiting for ever.
    const failing = world.service.fetchFreshConfig();
    const next = world.service.fetchConfig();
    await expect(failing).rejects.toThrow('store locked');
    delete world.store.failures.getString;

    expect((await next).logo).toBe(LOGO_PATH);
  });
});

describe('ConfigService with the platform http and its time limit', () => {
  // These tests replace the global fetch and run on fake timers, so limits of several seconds pass
  // at once. Both are put back after each test, or the replacement would leak into the next one.
  const originalFetch = globalThis.fetch;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = originalFetch;
  });

  /** A server that accepts every request and never answers, unless a body is given for a URL. */
  function stalledServer(answers: Record<string, string> = {}) {
    globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
      const body = answers[url];
      if (body !== undefined) {
        return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
      }
      // Without a prepared body the promise settles only when the caller's signal is aborted. If
      // the client did not abort at its limit, the request would hang, as it would with a real
      // server that has stopped answering.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }) as unknown as typeof fetch;
  }

  /** Settles `promise` into a readable outcome, so a pending one can be told apart. */
  function track<T>(promise: Promise<T>) {
    // Both handlers are attached at once, so a rejection counts as handled, and the settled flag
    // can be read at any moment without awaiting the promise.
    const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
    promise.then(
      (value) => Object.assign(outcome, { value, settled: true }),
      (error: unknown) => Object.assign(outcome, { error, settled: true }),
    );
    return outcome;
  }

  function realHttpWorld() {
    const world = setup();
    const lines: string[] = [];
    const service = new ConfigService({
      http: createHttp(REQUEST_TIME_LIMIT_MS),
      kvStore: world.store,
      files: world.files,
      sha256: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
      log: (line) => lines.push(line),
    });
    // The spread comes first, so the new service and its own log replace those made by setup,
    // while the store and the files are the ones the new service works on.
    return { ...world, service, lines };
  }

  it('gives up on a document that never comes after the limit and returns the cached copy', async () => {
    stalledServer();
    const world = realHttpWorld();
    withEarlierCache(world);

    const result = world.service.fetchConfig();
    // The asynchronous form also lets promise steps run between the timers. The fetch needs this,
    // because its abort, the fall-back and the read from the store follow one another through
    // promises.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);

    expect(ConfigModel.toJson(await result)).toEqual(ConfigModel.toJson(EARLIER));
    expect(world.lines).toEqual([
      ATTEMPT,
      fetchFailed(`RequestTimeoutError: No complete answer from ${configUrl} within 20 s`),
      'Loaded config from cache.',
    ]);
  });

  it('refuses a logo larger than the cap after reading no further than it, and stores nothing', async () => {
    // The platform's body streams run on real timers.
    jest.useRealTimers();
    const PIECE = 1024 * 1024;
    // Three pieces more than the cap allows.
    const total = LOGO_MAX_BYTES / PIECE + 3;
    let pieces = 0;
    // A high-water mark of 0 makes the stream produce a piece only when one is asked for. By
    // default it would prepare a piece ahead of the reader, and the count would no longer show how
    // much was really read.
    const long = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (pieces === total) controller.close();
          else {
            pieces++;
            controller.enqueue(new Uint8Array(PIECE));
          }
        },
      },
      { highWaterMark: 0 },
    );
    globalThis.fetch = jest.fn(async (url: string) =>
      url === configUrl
        ? new Response(JSON.stringify(DOCUMENT), { status: 200, headers: { 'Content-Type': 'application/json' } })
        : new Response(long, { status: 200, headers: { 'Content-Type': 'image/png' } }),
    ) as unknown as typeof fetch;
    const world = realHttpWorld();

    const config = await world.service.fetchConfig();

    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      `Error downloading logo: ResponseTooLargeError: The answer from ${LOGO_URL} is larger than 5 MB; nothing more of it was read`,
      CACHED,
    ]);
    expect(pieces).toBe(LOGO_MAX_BYTES / PIECE + 1);
    expect(config.logo).toBe(LOGO_URL);
    expect(world.files.contents.size).toBe(0);
    expect(world.store.entries.has(CACHED_LOGO_PATH_KEY)).toBe(false);
  });

  it('gives up on a logo that never comes after the logo limit and caches the document with the logo address', async () => {
    stalledServer({ [configUrl]: JSON.stringify(DOCUMENT) });
    const world = realHttpWorld();

    const result = track(world.service.fetchConfig());
    // The document is answered at once, so the time that passes here belongs to the logo. One
    // millisecond before the limit the fetch must still be pending, and the last millisecond must
    // end it, which pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(LOGO_TIME_LIMIT_MS - 1);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    // The logo has a limit of its own, 5 s against the 20 s of a document, so a logo that never
    // comes delays the configuration by no more than that and costs it nothing but the local file.
    expect(result.value?.logo).toBe(LOGO_URL);
    expect(world.lines).toEqual([
      ATTEMPT,
      FETCHED,
      `Downloading logo from: ${LOGO_URL}`,
      `Error downloading logo: RequestTimeoutError: No complete answer from ${LOGO_URL} within 5 s`,
      CACHED,
    ]);
    expect(world.files.contents.size).toBe(0);
  });
});
