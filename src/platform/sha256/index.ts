// SHA-256 of a text's UTF-8 bytes as lowercase hexadecimal, through the platform's own crypto.
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Sha256 } from './types';

export type { Sha256 };

export const sha256Hex: Sha256 = async (text) =>
  (await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX })).toLowerCase();
