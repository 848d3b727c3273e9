// A phone's drawer has no keyboard to follow: its platform's back gesture closes it.
import type { UseDrawerKeyboard } from './drawer_keyboard_types';

export type { UseDrawerKeyboard } from './drawer_keyboard_types';

export const useDrawerKeyboard: UseDrawerKeyboard = () => undefined;
