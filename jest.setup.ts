import { failOnConsoleError } from './jest.console';

// Native modules that cannot run under Node are replaced by their libraries' own mocks, and a
// React error logged during a test fails it.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native web view cannot run under Node; screens that hold one render this stand-in.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, { ...props, testID: 'native-web-view' });
  return { __esModule: true, default: WebView, WebView };
});

// The icon font loads after the first render; loading it up front keeps that late update
// out of every component test.
beforeAll(() => require('@expo/vector-icons/MaterialIcons').default.loadFont());

failOnConsoleError();
