// Roboto is bundled with the app and loaded at start without waiting for it: until it is
// ready, text uses the system font (an unregistered family is an error on iOS).
// Each weight comes from its own file: the package's root requires all 18 faces, and the phone
// bundles would carry every one of them (about 2.9 MB) for the four used here.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync } from 'expo-font';

import type { LoadFonts } from './types';

export type { LoadFonts } from './types';
export { ICON_FONT_FAMILY, startIconFont } from './icon_font';

export const loadFonts = ((families) =>
  loadAsync({
    [families[400]]: Roboto_400Regular,
    [families[500]]: Roboto_500Medium,
    [families[600]]: Roboto_600SemiBold,
    [families[700]]: Roboto_700Bold,
  })) satisfies LoadFonts;
