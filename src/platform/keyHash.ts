import { sha256 } from '@noble/hashes/sha2.js';

/**
 * The digest behind generated keys and version texts. The app's build writes every one of them in as a constant
 * (scripts/vite/callVersions.ts) and ships this module without the hash; the server, the tests and the
 * development server work them out here.
 */
export const sha256Of = /*#__NO_SIDE_EFFECTS__*/ (textValue: string): Uint8Array => sha256(new TextEncoder().encode(textValue));
