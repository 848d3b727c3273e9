// The camera code scanner as the screens see it: a view of the live camera picture that reports
// the codes it reads and handles the camera permission itself. The camera runs while the view is
// mounted and is released when it unmounts.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code as the scanner reads it: the type is the library's own string (see formatName). */
export type DetectedCode = Readonly<{ rawValue: string | null | undefined; type: string }>;

export type CameraFacing = 'back' | 'front';

export interface CodeScannerViewProps {
  /** The codes found in one picture, in the order the scanner lists them. */
  onDetect: (codes: readonly DetectedCode[]) => void;
  /** Ignored while the camera is not running or has no torch. */
  torch: boolean;
  facing: CameraFacing;
  /** The picture covers the view, keeping its aspect ratio and cropping the edges. */
  style?: StyleProp<ViewStyle>;
}

export interface CodeScannerModule {
  CodeScannerView: ComponentType<CodeScannerViewProps>;
}

/** Shown in place of the picture when the camera permission is refused. */
export const PERMISSION_REFUSED_TEXT = 'Camera access is needed to scan codes.';
export const GRANT_BUTTON_LABEL = 'Grant camera access';
/** Precedes the library's message when the camera cannot start. */
export const CAMERA_ERROR_PREFIX = 'The camera could not start: ';
