// The browser's languages, and the page's lang and dir: screen readers read the page in its
// language, and with dir="rtl" the browser mirrors rows and text. react-native-web resolves start
// and end styles (marginStart ...) by the direction of its own context, which a view with a `dir`
// sets for everything inside it, so the app's root view carries it too.
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { DirectionRoot, PreferredLanguages, ShowLanguage } from './types';

export type { DirectionRoot, PreferredLanguages, ShowLanguage } from './types';

export const preferredLanguages: PreferredLanguages = () => {
  const { languages, language } = navigator;
  if (languages && languages.length > 0) return languages;
  return language ? [language] : [];
};

export const showLanguage: ShowLanguage = (tag, rightToLeft) => {
  document.documentElement.lang = tag;
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
};

/** react-native-web's `dir`, which React Native's own view props do not name. */
type WebViewProps = ViewProps & { dir: 'rtl' };

/** Left to right is react-native-web's own default: only a right-to-left layout adds the view. */
export const LanguageDirectionRoot: DirectionRoot = ({ rightToLeft, children }) => {
  if (!rightToLeft) return children;
  const props: WebViewProps = { dir: 'rtl', style: styles.root };
  return <View {...props}>{children}</View>;
};

const styles = StyleSheet.create({ root: { flex: 1 } });
