// The camera code scanner as the screens see it: a view of the live camera picture that reports
// the codes it reads and handles the camera permission itself. The camera runs while the view is
// mounted and is released when it unmounts.
import type { BarcodeType } from 'expo-camera';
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

/** Every symbology the camera scanner can read: the scanner looks for all of them. */
const ALL_BARCODE_TYPES: readonly BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
export const SCANNER_SETTINGS = { barcodeTypes: [...ALL_BARCODE_TYPES] };
