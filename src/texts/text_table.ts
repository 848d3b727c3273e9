// The built-in texts' keys, from texts/en.json: a translation holds every one of them.
import type en from '../../texts/en.json';

export type TextKey = keyof typeof en;
type TextTable = Readonly<Record<TextKey, string>>;

export interface Translation {
  readonly rightToLeft: boolean;
  readonly texts: TextTable;
}
