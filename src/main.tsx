// Start-up: check the platform components, place the one configuration state above the UI and
// start the root. Nothing here waits: the first frame is the splash screen.
import { useState } from 'react';

import { errorText } from './errors';
import { MyApp } from './my_app';
import { loadFonts } from './platform/fonts';
import { LanguageDirectionRoot, showLanguage } from './platform/languages';
import { log } from './platform/log';
import { registerPlatformComponents } from './platform/register';
import { platformComponents } from './platform/register/registry';
import { registerRootComponent } from './platform/register/root';
import { SafeAreaProvider } from './platform/safe_area';
import { firstWindowMetrics } from './platform/window_metrics';
import { ConfigScope } from './providers/config_scope';
import { RIGHT_TO_LEFT, SHOWN_LANGUAGE } from './texts/texts';
import { SnackHost } from './widgets/snack_host';

function App() {
  // Read once, at the first build; the provider follows later changes itself.
  const [metrics] = useState(firstWindowMetrics);
  return (
    <LanguageDirectionRoot rightToLeft={RIGHT_TO_LEFT}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ConfigScope>
          <MyApp />
        </ConfigScope>
        <SnackHost />
      </SafeAreaProvider>
    </LanguageDirectionRoot>
  );
}

export function main(): void {
  registerPlatformComponents(platformComponents);
  showLanguage(SHOWN_LANGUAGE, RIGHT_TO_LEFT);
  // Text uses the system font until Roboto is ready, and keeps it if Roboto cannot load.
  loadFonts().catch((error: unknown) => log(`Failed to load fonts: ${errorText(error)}`));
  registerRootComponent(App);
}
