// Roboto is bundled with the app and loaded at start without waiting for it: until it is
// ready, text uses the system font (an unregistered family is an error on iOS).
import {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
} from '@expo-google-fonts/roboto';
import { loadAsync } from 'expo-font';

import { markRobotoLoaded, robotoFamilies as families } from './roboto_state';

export { type RobotoWeight, useRoboto } from './roboto_state';

export function loadFonts(): Promise<void> {
  return loadAsync({
    [families[400]]: Roboto_400Regular,
    [families[500]]: Roboto_500Medium,
    [families[600]]: Roboto_600SemiBold,
    [families[700]]: Roboto_700Bold,
  }).then(markRobotoLoaded);
}
