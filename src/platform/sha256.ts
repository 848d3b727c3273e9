// SHA-256 of a text's UTF-8 bytes as lowercase hexadecimal (SubtleCrypto on the web).
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

export type Sha256 = (text: string) => Promise<string>;

export const sha256Hex: Sha256 = async (text) =>
  (await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX })).toLowerCase();
