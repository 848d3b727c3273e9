// The camera code scanner as the screens see it: a view of the live camera picture that reports
// the codes it reads and handles the camera permission itself. The camera runs while the view is
// mounted and is released when it unmounts.
import type { BarcodeType } from 'expo-camera';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { text } from '#/texts/texts';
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
  /**
   * Told whether the view shows a message in place of the picture, so that the screen can take
   * away what only makes sense over a picture (the aiming frame, the hint).
   */
  onMessageShown?: (shown: boolean) => void;
}

export interface CodeScannerModule {
  CodeScannerView: ComponentType<CodeScannerViewProps>;
}

/** Shown in place of the picture when the camera permission is refused. */
export const PERMISSION_REFUSED_TEXT = text('camera.refused');
export const GRANT_BUTTON_LABEL = text('camera.grant');
/** Says so, with the library's message, when the camera cannot start for a reason not named below. */
export const cameraFailedText = (problem: string): string => text('camera.failed', { problem });
/** The words before the library's message, as cameraFailedText puts them. */
export const CAMERA_ERROR_PREFIX = cameraFailedText('');

/** What keeps the camera from starting, where it can be told apart. */
export type CameraTrouble = 'insecure' | 'no-camera' | 'denied' | 'busy';

/** Each trouble in plain words; a refused camera shows PERMISSION_REFUSED_TEXT and the hint. */
export const CAMERA_TROUBLE_TEXT: Readonly<Record<Exclude<CameraTrouble, 'denied'>, string>> = {
  insecure: text('camera.insecure'),
  'no-camera': text('camera.noCamera'),
  busy: text('camera.busy'),
};
/** Offered with a camera that was not found or was busy. */
export const TRY_AGAIN_LABEL = text('tryAgain');

/**
 * The trouble a camera failure names, by the DOMException names that getUserMedia gives (old
 * Chromium names too); null for any other failure.
 */
export function cameraTroubleOf(error: unknown): CameraTrouble | null {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    case 'NotReadableError':
    case 'TrackStartError':
      return 'busy';
    default:
      return null;
  }
}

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
