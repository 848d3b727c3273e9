// The code scanner: reads one QR code or barcode with the camera, then either puts the scan-result
// page in its own place on the stack or, without a scan address, pops with the value for its opener.
import { CommonActions, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, type LazyExoticComponent, Suspense, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  buildScanResultUrl,
  formatName,
  SCAN_RESULT_PARAM,
  type ScanResultParams,
  type ScanResultRecord,
  scanResultRecord,
} from './scan_result';
import { ScannerLoadBoundary } from './scanner_load_boundary';
import { cssColor, withOpacity } from '../models/color';
import type { RootStackParamList } from '../navigation/routes';
import type { CameraFacing, CodeScannerModule, DetectedCode } from '../platform/code_scanner';
import { log } from '../platform/log';
import { text } from '../texts/texts';
import { useRoboto } from '../theme/roboto_state';
import { colors } from '../theme/theme';
import { IconButton } from '../widgets/icon_button';
import { TitleBar } from '../widgets/title_bar';

/** Loads the camera scanner view. */
type ScannerViewLoader = () => Promise<CodeScannerModule>;

type ScannerScreenProps = NativeStackScreenProps<RootStackParamList, 'Scanner'>;

const SCANNER_TITLE = text('scanner.title');
const SCANNER_HINT = text('scanner.hint');

const FRAME_SIZE = 250;
const FRAME_COLOR = 0xff4caf50;
const HINT_BOTTOM = 100;

/** The scanner screen around the scanner view that the loader gives; tests hand in a fake. */
export function createScannerScreen(loadScannerView: ScannerViewLoader) {
  // React keeps a lazy component's first outcome, a failed load too, so a failure puts a fresh
  // one in its place for the next try (the screen's Try again, or the next opening). A view that
  // loaded stays for every later opening.
  const lazyView = (): LazyExoticComponent<CodeScannerModule['CodeScannerView']> =>
    lazy(() =>
      loadScannerView().then(
        (module) => ({ default: module.CodeScannerView }),
        (error: unknown) => {
          loadedView = lazyView();
          throw error;
        },
      ),
    );
  let loadedView = lazyView();
  return function ScannerScreen({ navigation, route }: ScannerScreenProps) {
    const [CodeScannerView, setCodeScannerView] = useState(() => loadedView);
    const retryLoad = useCallback(() => setCodeScannerView(() => loadedView), []);
    const { scanUrl, scanParam1, scanParam2 } = route.params;
    const titleFont = useRoboto(700);
    // The ref answers at once, also for detections delivered before the rebuild; the state rebuilds.
    const hasScannedRef = useRef(false);
    const [, setHasScanned] = useState(false);
    const [torch, setTorch] = useState(false);
    const [facing, setFacing] = useState<CameraFacing>('back');
    // A message in place of the picture takes the aiming aids' place.
    const [messageShown, setMessageShown] = useState(false);

    const _onDetect = useCallback(
      (codes: readonly DetectedCode[]) => {
        if (hasScannedRef.current) return;
        const code = codes[0];
        if (code === undefined || code.rawValue === null || code.rawValue === undefined) return;
        hasScannedRef.current = true;
        setHasScanned(true);

        const value = code.rawValue;
        const format = formatName(code.type);
        log(`Scanned: ${value}`);
        log(`Type: ${format}`);

        if (scanUrl.length === 0) {
          _popWithResult(navigation, route.key, scanResultRecord(value, format));
          return;
        }
        const url = buildScanResultUrl(scanUrl, scanParam1, scanParam2, value, format);
        navigation.dispatch(StackActions.replace('WebView', { url }));
      },
      [navigation, route.key, scanUrl, scanParam1, scanParam2],
    );

    return (
      <View style={styles.screen} testID="scanner-screen">
        <TitleBar
          title={SCANNER_TITLE}
          titleStyle={[styles.title, titleFont ? { fontFamily: titleFont } : styles.systemBold]}
          leading={<IconButton icon="arrow_back" label={text('back')} onPress={() => navigation.goBack()} />}
          actions={
            <>
              <IconButton icon="flash_on" label={text('scanner.torch')} onPress={() => setTorch((on) => !on)} />
              <IconButton
                icon="cameraswitch"
                label={text('scanner.switchCamera')}
                onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
              />
            </>
          }
        />

        <View role="main" style={styles.body}>
          <ScannerLoadBoundary onRetry={retryLoad} onFailedChange={setMessageShown}>
            <Suspense fallback={<View style={styles.camera} testID="scanner-loading" />}>
              <CodeScannerView
                style={styles.camera}
                onDetect={_onDetect}
                torch={torch}
                facing={facing}
                onMessageShown={setMessageShown}
              />
            </Suspense>
          </ScannerLoadBoundary>
          {messageShown ? null : (
            <>
              {/* Guides the user only: codes are read anywhere in the picture. */}
              <View style={styles.frameLayer} pointerEvents="none">
                <View style={styles.frame} testID="scanner-frame" />
              </View>
              <View style={styles.hintLayer} pointerEvents="none">
                <View style={styles.hint}>
                  <Text style={styles.hintText}>{SCANNER_HINT}</Text>
                </View>
              </View>
            </>
          )}
        </View>
      </View>
    );
  };
}

// The platform's view is loaded when the scanner first opens: on the web with import(), which
// Metro splits into a chunk of its own, so expo-camera and ZXing stay out of the first bundle.
export const ScannerScreen = createScannerScreen(() => import('../platform/code_scanner/code_scanner'));

/**
 * Leaves the scanner and hands the record to the screen below it, merged into that screen's route
 * parameters under SCAN_RESULT_PARAM: route parameters stay plain data, so
 * no callback travels through them, and the opener reads the record as it reads any parameter.
 */
function _popWithResult(
  navigation: ScannerScreenProps['navigation'],
  scannerKey: string,
  record: ScanResultRecord,
): void {
  const state = navigation.getState();
  const index = state.routes.findIndex((r) => r.key === scannerKey);
  const opener = index > 0 ? state.routes[index - 1] : undefined;
  if (opener) {
    const params: ScanResultParams = { [SCAN_RESULT_PARAM]: record };
    navigation.dispatch({ ...CommonActions.setParams(params), source: opener.key });
  }
  if (navigation.canGoBack()) navigation.goBack();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  title: { fontSize: 30 },
  systemBold: { fontWeight: '700' },
  body: { flex: 1, overflow: 'hidden', backgroundColor: colors.black },
  camera: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // React Native draws a border inside the box, so the frame stays 250 × 250 overall.
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 3,
    borderColor: cssColor(FRAME_COLOR),
    borderRadius: 12,
    backgroundColor: 'transparent',
  },
  hintLayer: { position: 'absolute', left: 0, right: 0, bottom: HINT_BOTTOM, alignItems: 'center' },
  hint: {
    backgroundColor: cssColor(withOpacity(0xff000000, 0.54)),
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  hintText: { color: colors.white, fontSize: 16 },
});
