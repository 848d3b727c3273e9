// The navigation stack's screens and their parameters.
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';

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

/** StackActions.push takes any name and parameters; this keeps both to the list above. */
function push<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  params: RootStackParamList[Name],
): void {
  navigation.dispatch(StackActions.push(name, params));
}

export function pushWebPage(navigation: AppNavigation, url: string): void {
  push(navigation, 'WebView', { url });
}

/** A fresh home screen as the only screen: back cannot return to what was before. */
export function goHomeAlone(navigation: AppNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}

export function pushScanner(navigation: AppNavigation, params: RootStackParamList['Scanner']): void {
  push(navigation, 'Scanner', params);
}
