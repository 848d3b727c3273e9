// The translations a build ships beside English, by language tag. This file is what type checks
// and unit tests see: an English-only build. metro.config.js puts in its place, for every bundle,
// a module that scripts/texts.cjs writes from the brand's `languages`.
import type { Translation } from './text_table';

export const SHIPPED_TRANSLATIONS: Readonly<Record<string, Translation>> = {};
