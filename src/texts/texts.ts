// The built-in texts in the language shown: the first of the person's languages that the build
// ships, matched by language tag ("de-AT" finds "de"), and English when none is shipped. Chosen
// once, when the app starts; the document's own texts and the console lines are not these.
import { SHIPPED_TRANSLATIONS } from './shipped_texts';
import type { TextKey, Translation } from './text_table';
import en from '../../texts/en.json';
import { preferredLanguages } from '../platform/languages';

export type { TextKey } from './text_table';

const BASE_LANGUAGE = 'en';
const ENGLISH: Translation = { rightToLeft: false, texts: en };

/**
 * The shipped language to show: for each preferred tag in turn, the shipped tag it names or, cut
 * back a subtag at a time, falls under ("zh-Hant-TW", "zh-Hant", "zh"); English when none is.
 */
export function chooseLanguage(preferred: readonly string[], shipped: readonly string[]): string {
  const byLowerCase = new Map(shipped.map((tag) => [tag.toLowerCase(), tag]));
  for (const tag of preferred) {
    const parts = tag.replace(/_/g, '-').toLowerCase().split('-');
    for (let length = parts.length; length > 0; length--) {
      const found = byLowerCase.get(parts.slice(0, length).join('-'));
      if (found !== undefined) return found;
    }
  }
  return BASE_LANGUAGE;
}

/** Puts values in place of a text's placeholders ("{name}"); a placeholder without a value stays. */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{([A-Za-z]+)\}/g, (placeholder, name: string) => values[name] ?? placeholder);
}

export interface ShownTexts {
  /** The language tag of the texts shown, as the build's `languages` spells it. */
  readonly language: string;
  /** Whether it is written right to left (the app is laid out mirrored). */
  readonly rightToLeft: boolean;
  /** One built-in text in that language, with its placeholders filled. */
  readonly text: (key: TextKey, values?: Readonly<Record<string, string>>) => string;
}

/** The texts to show a person with these preferred languages, of English and the translations. */
export function shownTexts(
  preferred: readonly string[],
  translations: Readonly<Record<string, Translation>>,
): ShownTexts {
  const shipped: Readonly<Record<string, Translation>> = { ...translations, [BASE_LANGUAGE]: ENGLISH };
  const language = chooseLanguage(preferred, Object.keys(shipped));
  const { rightToLeft, texts } = shipped[language] ?? ENGLISH;
  return {
    language,
    rightToLeft,
    text: (key, values) => (values === undefined ? texts[key] : fillText(texts[key], values)),
  };
}

const SHOWN = shownTexts(preferredLanguages(), SHIPPED_TRANSLATIONS);
export const SHOWN_LANGUAGE = SHOWN.language;
export const RIGHT_TO_LEFT = SHOWN.rightToLeft;
export const text = SHOWN.text;
