// The browser variants run under jsdom and react-native-web; a React error logged during a test fails it.
import { failOnConsoleError } from './jest.console';

failOnConsoleError();
