// The built-in texts: English as the app has always shown it, the choice of the language shown,
// and each shipped translation put to use.
import type { Translation } from './text_table';
import { chooseLanguage, fillText, RIGHT_TO_LEFT, SHOWN_LANGUAGE, shownTexts, text, type TextKey } from './texts';
import ar from '../../texts/ar.json';
import de from '../../texts/de.json';
import en from '../../texts/en.json';

/** Every text the app shows, as it stood before the texts had keys. */
const TODAY: readonly (readonly [TextKey, string])[] = [
  ['back', 'Back'],
  ['loading', 'Loading'],
  ['logo', 'Logo'],
  ['logoPlaceholder', 'Logo placeholder'],
  ['tryAgain', 'Try again'],
  ['home.errorTitle', 'Error'],
  ['home.errorMessage', 'Error loading config: {error}'],
  ['home.refreshFailed', 'The configuration could not be refreshed.'],
  ['home.unavailable', 'Configuration not available.'],
  ['header.menu', 'Menu'],
  ['header.scan', 'Scan QR Code'],
  ['header.refresh', 'Refresh'],
  ['header.reload', 'Reload'],
  ['footer.home', 'Home'],
  ['footer.search', 'Search'],
  ['pull.refreshing', 'Refreshing'],
  ['pull.toRefresh', 'Pull to refresh'],
  ['sideMenu.name', 'Side menu'],
  ['sideMenu.close', 'Close menu'],
  ['share.sheetOpened', 'Share dialog opened'],
  ['share.copied', 'Share text copied to the clipboard: paste it where you want to share it'],
  [
    'share.copyRefused',
    'The browser did not allow copying: allow clipboard access for this site, then tap Share again',
  ],
  [
    'share.unavailable',
    'This browser can neither share nor copy on this page: open the app at an https address to share',
  ],
  ['webPage.loading', 'Wait! Loading ...'],
  ['webPage.loadingName', 'Loading page'],
  ['webPage.frameName', 'Web page'],
  ['webPage.errorTitle', 'Page not available'],
  ['webPage.errorHeading', 'This page cannot be shown'],
  ['webPage.address', 'The address “{url}”'],
  ['webPage.emptyAddress', 'An empty address'],
  ['webPage.appOrigin', '{address} belongs to the app itself. Pages of the app’s own address are not shown inside it.'],
  ['webPage.incomplete', '{address} is not a complete web address: “//” must follow “http:” or “https:”.'],
  ['webPage.notWeb', '{address} is not a web address.'],
  ['scanner.title', 'Scan QR / Barcode'],
  ['scanner.hint', 'Point camera at QR code or barcode'],
  ['scanner.torch', 'Toggle torch'],
  ['scanner.switchCamera', 'Switch camera'],
  ['scanner.loadFailed', 'The scanner could not be loaded. Check the connection and try again.'],
  ['scanner.readerFailed', 'The code reader could not load: {problem}'],
  ['camera.refused', 'Camera access is needed to scan codes.'],
  ['camera.grant', 'Grant camera access'],
  ['camera.failed', 'The camera could not start: {problem}'],
  [
    'camera.insecure',
    'The camera needs a secure connection (https). This page was opened over plain http, where the browser keeps ' +
      'the camera off. Open the app at its https address to scan codes.',
  ],
  [
    'camera.noCamera',
    'No camera was found. Connect a camera, or open the app on a device that has one, then try again.',
  ],
  ['camera.busy', 'The camera is busy: another app or browser tab is using it. Close that, then try again.'],
  [
    'camera.browserRefused',
    'This browser blocks the camera for this site. To allow it again, open the site settings from the icon at the ' +
      'left of the address bar, set Camera to Allow, then press Grant camera access.',
  ],
  ['splash.version', 'Version 1.0.0'],
];

/**
 * Handed straight to shownTexts, since the shipped table is empty under test. The Translation type
 * makes a key missing from de.json or ar.json a type error. English is not listed: shownTexts adds
 * it itself, after the spread, so that an "en" entry here would be overridden.
 */
const TRANSLATIONS: Readonly<Record<string, Translation>> = {
  de: { rightToLeft: false, texts: de },
  ar: { rightToLeft: true, texts: ar },
};

describe('texts/en.json', () => {
  // One test per row, so a changed wording fails under its own key.
  it.each(TODAY)('holds "%s" as the app showed it', (key, english) => {
    expect(en[key]).toBe(english);
  });

  it('holds no text beyond those', () => {
    // Both sides are sorted, so the order in en.json is free. A key added there without a row in
    // TODAY fails here, and so does a key listed twice in TODAY, because Object.keys gives it
    // once.
    expect(Object.keys(en).sort()).toEqual(TODAY.map(([key]) => key).sort());
  });
});

describe('the language shown', () => {
  // Columns are the test's name, the preferred tags, the shipped tags and the tag expected. For
  // "zh-Hant-TW" the lookups are "zh-hant-tw", which misses, then "zh-hant", which hits before
  // "zh" is tried. For "fr-FR", "ar-EG", "de" both French forms miss, "ar-eg" misses and "ar"
  // hits, so "de" is not reached: an earlier preference cut back wins over a later exact match.
  it.each<[string, readonly string[], readonly string[], string]>([
    ['the first preferred language shipped', ['de-DE', 'ar'], ['en', 'de', 'ar'], 'de'],
    ['a regional tag by its language (de-AT finds de)', ['de-AT'], ['en', 'de'], 'de'],
    ['a later preference when the first is not shipped', ['fr-FR', 'ar-EG', 'de'], ['en', 'de', 'ar'], 'ar'],
    ['English when none is shipped', ['fr-FR', 'it'], ['en', 'de', 'ar'], 'en'],
    ['English with no preference at all', [], ['en', 'de'], 'en'],
    ['English for an English browser, whatever else ships', ['en-US', 'de'], ['en', 'de', 'ar'], 'en'],
    ['a shipped language only when the build ships it', ['de-DE'], ['en'], 'en'],
    ['the shipped spelling, whatever the case', ['PT-br'], ['en', 'pt-BR'], 'pt-BR'],
    ['a script subtag before the language alone', ['zh-Hant-TW'], ['en', 'zh', 'zh-Hant'], 'zh-Hant'],
    ['no wider tag for a narrower one (pt does not find pt-BR)', ['pt'], ['en', 'pt-BR'], 'en'],
    ['underscores as a phone may write them', ['de_CH'], ['en', 'de'], 'de'],
  ])('is %s', (_name, preferred, shipped, chosen) => {
    // The result must be the shipped spelling, not the lower-case form used for matching, because
    // shownTexts uses it as a key into its table.
    expect(chooseLanguage(preferred, shipped)).toBe(chosen);
  });

  // The last column is the "header.scan" text, which shows that the texts come from the same
  // translation as the tag. Japanese is not in the table, so its row falls back to English.
  it.each<[readonly string[], string, boolean, string]>([
    [['de-DE', 'en'], 'de', false, 'QR-Code scannen'],
    [['ar-SA'], 'ar', true, 'مسح رمز QR'],
    [['en-US'], 'en', false, 'Scan QR Code'],
    [['ja-JP'], 'en', false, 'Scan QR Code'],
  ])('for %j is %s (right to left: %s), its texts shown', (preferred, language, rightToLeft, scan) => {
    const shown = shownTexts(preferred, TRANSLATIONS);
    // A partial match, because the result also carries the text function, which is a new closure
    // on each call and is tested by calling it.
    expect(shown).toMatchObject({ language, rightToLeft });
    expect(shown.text('header.scan')).toBe(scan);
  });

  it('fills a translation’s placeholders as English’s', () => {
    // Values are found by the placeholder's name, so a translation must keep "{problem}" and
    // "{error}" untranslated; a renamed one would stay in the text as it is.
    expect(shownTexts(['de'], TRANSLATIONS).text('camera.failed', { problem: 'NotReadableError' })).toBe(
      'Die Kamera konnte nicht gestartet werden: NotReadableError',
    );
    expect(shownTexts(['ar'], TRANSLATIONS).text('home.errorMessage', { error: 'Exception: 500' })).toBe(
      'خطأ في تحميل الإعدادات: Exception: 500',
    );
  });

  it('is English in an English-only build, as these tests run', () => {
    // These constants are set once, when texts.ts loads. With no translation shipped, "en" is the
    // sole candidate, so the result does not depend on the language of the machine running the
    // tests.
    expect([SHOWN_LANGUAGE, RIGHT_TO_LEFT, text('header.menu')]).toEqual(['en', false, 'Menu']);
  });
});

describe('fillText', () => {
  // The third row guards two things. The value goes in through a replacer function, so "$&" and
  // "$1" are not read as replacement patterns, and the inserted "{url}" is not filled again
  // because replace does not rescan its own output. In the fourth row values["other"] is
  // undefined, so the placeholder itself is put back.
  it.each<[string, Record<string, string>, string]>([
    ['Error loading config: {error}', { error: 'Exception: 404' }, 'Error loading config: Exception: 404'],
    ['{address} is not a web address.', { address: 'The address “x”' }, 'The address “x” is not a web address.'],
    ['A value is put in as it is: {url}', { url: '$& $1 {url}' }, 'A value is put in as it is: $& $1 {url}'],
    ['An unknown placeholder stays: {other}', { url: 'x' }, 'An unknown placeholder stays: {other}'],
  ])('fills %j', (template, values, filled) => {
    expect(fillText(template, values)).toBe(filled);
  });
});
