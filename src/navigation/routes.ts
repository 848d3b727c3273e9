// The navigation stack's screens and their parameters.
import { type NavigationProp, useNavigation } from '@react-navigation/native';

export type RootStackParamList = {
  /** The bottom screen: splash while the configuration loads, home screen otherwise. */
  Root: undefined;
  /** A home screen pushed as the only screen by a Home button. */
  Home: undefined;
  WebView: { url: string };
  Scanner: { scanUrl: string; scanParam1: string; scanParam2: string };
};

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function pushWebPage(navigation: AppNavigation, url: string): void {
  navigation.dispatch({ type: 'PUSH', payload: { name: 'WebView', params: { url } } });
}

/** A fresh home screen as the only screen: back cannot return to what was before. */
export function goHomeAlone(navigation: AppNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}

export function pushScanner(navigation: AppNavigation, params: RootStackParamList['Scanner']): void {
  navigation.dispatch({ type: 'PUSH', payload: { name: 'Scanner', params } });
}
