// Font loading as the start-up and the icons see it, the same on every platform.

/** The weights of Roboto the screens use. */
export type RobotoWeight = 400 | 500 | 600 | 700;
/** The family name under which each weight is registered, as the screens' styles name it. */
type RobotoFamilies = Readonly<Record<RobotoWeight, string>>;

/**
 * Loads Roboto's four weights under the given family names, and settles once they can be drawn;
 * text uses the system font until then (and if they cannot load).
 */
export type LoadFonts = (families: RobotoFamilies) => Promise<void>;
/** Starts the icon font where the platform does not load it itself. */
export type StartIconFont = () => void;
