// Font loading as the start-up and the icons see it, the same on every platform.

/** Loads Roboto's four weights; text uses the system font until then (and if they cannot load). */
export type LoadFonts = () => Promise<void>;
/** Starts the icon font where the platform does not load it itself. */
export type StartIconFont = () => void;
