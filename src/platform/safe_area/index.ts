// The safe area (notches, bars, the home indicator) from react-native-safe-area-context, the same
// on every platform: the library measures it natively on a phone and from CSS insets in a browser.
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
