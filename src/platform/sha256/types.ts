// SHA-256 as the app uses it, the same on every platform.

/** The SHA-256 digest of a text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export type Sha256 = (text: string) => Promise<string>;
