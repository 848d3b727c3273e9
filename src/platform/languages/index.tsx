// The phone's languages come from expo-localization. The layout's direction is the native side's:
// with a right-to-left language among the shipped ones, app.config.ts turns on expo-localization's
// supportsRTL, which sets React Native's I18nManager before the first frame from the device's
// language (start and end styles, rows and the drawer follow it); a change made from here would
// only apply at the next start.
import { getLocales } from 'expo-localization';

import type { DirectionRoot, PreferredLanguages, ShowLanguage } from './types';

export type { DirectionRoot, PreferredLanguages, ShowLanguage } from './types';

export const preferredLanguages: PreferredLanguages = () => getLocales().map((locale) => locale.languageTag);

export const showLanguage: ShowLanguage = () => {};

export const LanguageDirectionRoot: DirectionRoot = ({ children }) => children;
