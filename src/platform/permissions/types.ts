// The runtime camera permission as the web page screen sees it, the same on every platform.

/** Asks for the camera permission; resolves once answered, and nobody needs the answer. */
export type RequestCameraPermission = () => Promise<void>;
