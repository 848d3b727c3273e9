// Start-up: check the platform components, make the one configuration state and start its load,
// then start the root above it. The first build waits for the document a short while (on the web;
// phones build at once under their launch screen): it is then the home screen, or else the splash.
import { type ComponentType, useState } from 'react';

import { errorText } from './errors';
import { MyApp } from './my_app';
import { platformComponents, registerPlatformComponents } from './platform/component_check';
import { loadFonts } from './platform/fonts';
import { LanguageDirectionRoot, showLanguage } from './platform/languages';
import { log } from './platform/log';
import { registerRootComponent } from './platform/root_component';
import { SafeAreaProvider } from './platform/safe_area';
import { firstWindowMetrics } from './platform/window_metrics';
import { ConfigProvider } from './providers/config_provider';
import { ConfigScope } from './providers/config_scope';
import { firstBuildReady } from './providers/first_build';
import { RIGHT_TO_LEFT, SHOWN_LANGUAGE } from './texts/texts';
import { markRobotoLoaded, robotoFamilies } from './theme/roboto_state';
import { SnackHost } from './widgets/snack_host';

/** The UI above the one configuration holder, which exists already. */
function appWith(holder: ConfigProvider): ComponentType {
  const create = () => holder;
  return function App() {
    // Read once, at the first build; the provider follows later changes itself.
    const [metrics] = useState(firstWindowMetrics);
    return (
      <LanguageDirectionRoot rightToLeft={RIGHT_TO_LEFT}>
        <SafeAreaProvider initialMetrics={metrics}>
          <ConfigScope create={create}>
            <MyApp />
          </ConfigScope>
          <SnackHost />
        </SafeAreaProvider>
      </LanguageDirectionRoot>
    );
  };
}

export function main(): void {
  registerPlatformComponents(platformComponents);
  showLanguage(SHOWN_LANGUAGE, RIGHT_TO_LEFT);
  // Text uses the system font until Roboto is ready, and keeps it if Roboto cannot load.
  loadFonts(robotoFamilies)
    .then(markRobotoLoaded)
    .catch((error: unknown) => log(`Failed to load fonts: ${errorText(error)}`));
  // The holder is made, and its load started, before the first build: a document in hand by then
  // makes the first build the home screen, with no splash screen drawn only to be replaced.
  const holder = new ConfigProvider();
  registerRootComponent(appWith(holder), firstBuildReady(holder));
}
