// The person's languages, as the device or the browser lists them, and the layout's direction.
import type { ComponentType, ReactNode } from 'react';

/** Language tags ("de-AT", "en-US"), most preferred first; empty when the platform names none. */
export type PreferredLanguages = () => readonly string[];

/** Marks what the app shows as being in one language, laid out in its direction. */
export type ShowLanguage = (tag: string, rightToLeft: boolean) => void;

/** Lays out everything inside it in the direction given. */
export type DirectionRoot = ComponentType<{ rightToLeft: boolean; children: ReactNode }>;
