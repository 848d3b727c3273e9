// The navigation stack on Android and iOS: the native stack, with its back button and gestures.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
