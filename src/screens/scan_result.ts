// What a scan turns into: the format name of a code, the scan-result address built from the
// scanner's settings, and the record handed back to the opener when there is no address.

/** The names the app logs, sends and returns for a code's format. */
export type FormatName =
  | 'qrCode'
  | 'aztec'
  | 'dataMatrix'
  | 'pdf417'
  | 'code128'
  | 'code39'
  | 'code93'
  | 'codabar'
  | 'ean13'
  | 'ean8'
  | 'itf'
  | 'upcA'
  | 'upcE'
  | 'unknown'
  /** Stands for the set of all formats; no single code has it. */
  | 'all';

/**
 * The scanner's type strings and their names. expo-camera reports its own `BarcodeType` strings
 * on Android, iOS and the web ("qr", "itf14", "upc_a" ...; Android also "unknown"); the web
 * scanner passes a Barcode Detection API format through when it has no type for it, so those
 * strings ("qr_code", "itf_14", "data_matrix" ...) are named here too, variants of a symbology
 * under its name. Anything else, such as Micro QR, MaxiCode or DataBar, is "unknown".
 */
const FORMAT_NAMES: Readonly<Record<string, FormatName>> = Object.freeze({
  // expo-camera
  qr: 'qrCode',
  aztec: 'aztec',
  datamatrix: 'dataMatrix',
  pdf417: 'pdf417',
  code128: 'code128',
  code39: 'code39',
  code93: 'code93',
  codabar: 'codabar',
  ean13: 'ean13',
  ean8: 'ean8',
  itf14: 'itf',
  upc_a: 'upcA',
  upc_e: 'upcE',
  unknown: 'unknown',
  // Barcode Detection API (barcode-detector polyfill)
  qr_code: 'qrCode',
  qr_code_model_1: 'qrCode',
  qr_code_model_2: 'qrCode',
  aztec_code: 'aztec',
  aztec_rune: 'aztec',
  data_matrix: 'dataMatrix',
  compact_pdf417: 'pdf417',
  code_128: 'code128',
  code_39: 'code39',
  code_39_standard: 'code39',
  code_39_extended: 'code39',
  code_93: 'code93',
  ean_13: 'ean13',
  isbn: 'ean13',
  ean_8: 'ean8',
  itf: 'itf',
  itf_14: 'itf',
});

/** The format name of a type string reported by the camera scanner. */
export function formatName(libraryType: string): FormatName {
  return Object.hasOwn(FORMAT_NAMES, libraryType) ? (FORMAT_NAMES[libraryType] ?? 'unknown') : 'unknown';
}

/**
 * Replaces each lone surrogate by U+FFFD, as UTF-8 encoders (TextEncoder, URLSearchParams) do:
 * a code cannot carry one, but a text that holds one must still give an address, not an error.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * Percent-encoding of a URI component: A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) are copied, every other
 * character is written as its UTF-8 bytes in %XX form with upper-case hex digits. That is exactly
 * what encodeURIComponent keeps and writes; it only throws on lone surrogates, which are sent as
 * U+FFFD (%EF%BF%BD) instead.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * The scan-result address, by plain concatenation: the address and the parameter names go in
 * unchanged (a fragment stays where it is), only the value and the format name are encoded.
 */
export function buildScanResultUrl(
  scanUrl: string,
  scanParam1: string,
  scanParam2: string,
  value: string,
  format: FormatName,
): string {
  const separator = scanUrl.includes('?') ? '&' : '?';
  let url = `${scanUrl}${separator}${scanParam1}=${encodeComponent(value)}`;
  if (scanParam2.length > 0) url += `&${scanParam2}=${encodeComponent(format)}`;
  return url;
}

/** What the scanner hands back to its opener when it has no scan address. */
export type ScanResultRecord = Readonly<{ data: string; type: FormatName }>;

/** The route parameter of the opener that receives the record. */
export const SCAN_RESULT_PARAM = 'scanResult';

/** An opener's route parameters as the scanner leaves them. */
export type ScanResultParams = { [SCAN_RESULT_PARAM]?: ScanResultRecord };

export function scanResultRecord(data: string, type: FormatName): ScanResultRecord {
  return Object.freeze({ data, type });
}
