// The application root: title, theme and the navigation stack whose bottom screen
// switches between the splash screen and the home screen as the configuration loads.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';

import { linking } from './navigation/linking';
import type { RootStackParamList } from './navigation/routes';
import { createAppStackNavigator } from './navigation/stack';
import { markFirstScreen } from './platform/worker_start';
import { useConfigProvider, useConfigState } from './providers/config_scope';
import { HomeScreen } from './screens/home_screen';
import { ScannerScreen } from './screens/scanner_screen';
import { SplashScreen } from './screens/splash_screen';
import { WebViewScreen } from './screens/webview_screen';
import { APP_TITLE } from './settings';
import { colors } from './theme/theme';

// The native stack on phones, a light stack with the same router in the browser.
const Stack = createAppStackNavigator<RootStackParamList>();

const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.background },
};

const SCREEN_OPTIONS = { headerShown: false } as const;
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

/** The bottom screen: re-rendered at every notification of the configuration state. */
export function SplashOrHome() {
  const { isLoading } = useConfigState();
  useEffect(() => {
    if (!isLoading) markFirstScreen();
  }, [isLoading]);
  return isLoading ? <SplashScreen /> : <HomeScreen />;
}

export function MyApp() {
  // The first read of the state holder creates it and starts the load, during the first build.
  // The root itself does not subscribe: only its bottom screen follows the loading flag.
  useConfigProvider();
  return (
    <NavigationContainer theme={appTheme} documentTitle={DOCUMENT_TITLE} linking={linking}>
      <Stack.Navigator screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="Root" component={SplashOrHome} />
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="WebView" component={WebViewScreen} />
        <Stack.Screen name="Scanner" component={ScannerScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
