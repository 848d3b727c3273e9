// SHA-256 in a browser. SubtleCrypto exists only in secure contexts, and a web build reached over
// plain http (a LAN address) is not one; there a JavaScript SHA-256 gives the same digest.
import type { Sha256 } from './types';

export type { Sha256 };

/** The JavaScript digest, loaded when first needed. */
type ScriptSha256Loader = () => Promise<(text: string) => string>;

/** The digest through SubtleCrypto, which is native and runs off the main thread. */
export async function subtleSha256Hex(subtle: SubtleCrypto, text: string): Promise<string> {
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 through SubtleCrypto where the page has it, else through the script `load` gives. */
export function createWebSha256(load: ScriptSha256Loader): Sha256 {
  let script: ReturnType<ScriptSha256Loader> | null = null;
  return async (text) => {
    const subtle = globalThis.crypto?.subtle;
    if (subtle) return subtleSha256Hex(subtle, text);
    // A failed load (the app's server out of reach) is tried again at the next call.
    script ??= load().catch((error: unknown) => {
      script = null;
      throw error;
    });
    return (await script)(text);
  };
}

// Metro puts the import() target in a chunk of its own.
export const sha256Hex = createWebSha256(() => import('./sha256_script').then((module) => module.scriptSha256Hex));
