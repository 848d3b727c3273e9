// Starts the UI in the browser as Expo's registration does in a production build (render the
// root into the page's #root, here once its first build is due), without the `expo` package's index, which brings the native-module
// core along. Expo's chunk loader is installed here too: `import()` of a split chunk needs it.
import { AppRegistry } from 'react-native';

import type { RegisterRootComponent } from './types';

export type { RegisterRootComponent } from './types';

// A source file of the expo package, not a public entry: the package's index (the public way) would
// add the native-module core to the first-load bundle, and no public API installs the loader alone.
// index.test.web.ts fails when the file moves or stops installing it. Required, so that
// the type checker does not check it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- side effect only, see above
require('expo/src/async-require');

const APP_KEY = 'main';

/**
 * Registers the root and renders it into #root once `firstBuild` resolves: until then the page
 * shows what index.html draws (the splash screen's look), so the first build can be the screen
 * that is due rather than a splash drawn only to be replaced.
 */
export const registerRootComponent = ((component, firstBuild = Promise.resolve()) => {
  AppRegistry.registerComponent(APP_KEY, () => component);
  void firstBuild.then(() => AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') }));
}) satisfies RegisterRootComponent;
