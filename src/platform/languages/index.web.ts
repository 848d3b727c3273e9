// The browser's languages, and the page's lang and dir: screen readers read the page in its
// language, and with dir="rtl" the browser, and react-native-web's layout with it, mirrors the app.
import type { PreferredLanguages, ShowLanguage } from './types';

export const preferredLanguages: PreferredLanguages = () => {
  const { languages, language } = navigator;
  if (languages && languages.length > 0) return languages;
  return language ? [language] : [];
};

export const showLanguage: ShowLanguage = (tag, rightToLeft) => {
  document.documentElement.lang = tag;
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
};
