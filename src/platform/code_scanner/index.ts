// The scanner seam's door: the types the scanner screen needs. The view itself is loaded only when
// the scanner opens, by its file (code_scanner.tsx, code_scanner.web.tsx), so that the camera
// library stays out of the first load.
export type { CameraFacing, CodeScannerModule, CodeScannerViewProps, DetectedCode } from './types';
