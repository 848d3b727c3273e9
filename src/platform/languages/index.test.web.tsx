// The browser's languages, the page's lang and dir, and the root that mirrors the layout.
import { act, type ReactNode } from 'react';
import { View } from 'react-native';

import { LanguageDirectionRoot, preferredLanguages, showLanguage } from './index.web';

// react-dom ships no types of its own, and this one call needs none of the rest.
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

function browserLanguages(languages: readonly string[] | undefined, language: string) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => {
  jest.restoreAllMocks();
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

test.each<[readonly string[] | undefined, string, readonly string[]]>([
  [['de-AT', 'de', 'en'], 'de-AT', ['de-AT', 'de', 'en']],
  [[], 'fr-FR', ['fr-FR']],
  [undefined, 'ar-EG', ['ar-EG']],
  [[], '', []],
])('the preferred languages of navigator.languages %j and language %j are %j', (languages, language, preferred) => {
  browserLanguages(languages, language);
  expect(preferredLanguages()).toEqual(preferred);
});

test.each<[string, boolean, string]>([
  ['ar', true, 'rtl'],
  ['de', false, 'ltr'],
])('showing %s (right to left: %s) sets the page lang and dir %s', (tag, rightToLeft, dir) => {
  showLanguage(tag, rightToLeft);
  expect(document.documentElement.getAttribute('lang')).toBe(tag);
  expect(document.documentElement.getAttribute('dir')).toBe(dir);
});

test.each<[boolean, string | null, string]>([
  [true, 'rtl', 'marginRight'],
  [false, null, 'marginLeft'],
])(
  'the root right to left (%s) gives its contents the direction %s: a start margin is the %s',
  async (rightToLeft, dir, side) => {
    // Rendered by react-dom into the page, as the web build shows it.
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    await act(async () => {
      root.render(
        <LanguageDirectionRoot rightToLeft={rightToLeft}>
          <View testID="cell" style={{ marginStart: 16 }} />
        </LanguageDirectionRoot>,
      );
    });
    const cell = container.querySelector<HTMLElement>('[data-testid="cell"]');
    expect(cell?.style[side as 'marginLeft' | 'marginRight']).toBe('16px');
    // Left to right adds no element around the contents.
    expect(cell?.parentElement === container ? null : cell?.parentElement?.getAttribute('dir')).toBe(dir);
    act(() => root.unmount());
    container.remove();
  },
);
