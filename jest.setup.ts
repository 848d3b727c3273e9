import { failOnConsoleError } from './jest.console';

// Native modules that cannot run under Node are replaced by their libraries' own mocks, and a
// React error logged during a test fails it.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');

// The preset's native module stand-in reports React Native 1000.0.0. Libraries that branch on the
// version then take a path no phone takes: react-native-drawer-layout leaves the deprecated
// InteractionManager alone from 0.82 on, but reads it (and React Native warns) for a major other
// than 0. The installed version is what a phone reports.
{
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
    .split('.')
    .map(Number);
  Object.assign(require('react-native').Platform.constants.reactNativeVersion, {
    major,
    minor,
    patch,
    prerelease: undefined,
  });
}
// The native web view cannot run under Node; screens that hold one render this stand-in.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, { ...props, testID: 'native-web-view' });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The icon font loads after the first render; loading it up front keeps that late update
// out of every component test.
beforeAll(() => require('@expo/vector-icons/MaterialIcons').default.loadFont());

failOnConsoleError();
