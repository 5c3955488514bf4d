// Random identifiers for the app's own use (a device identifier, an order's idempotency key).
// Each platform draws them from its cryptographic source; none falls back to a predictable one.

/** Fills the bytes with cryptographically secure random values and gives them back. */
export type RandomBytesSource = (bytes: Uint8Array) => Uint8Array;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A version-4 UUID in lower case, from 16 bytes of the given source. */
export function uuidFrom(source: RandomBytesSource): string {
  const bytes = source(new Uint8Array(16));
  if (!(bytes instanceof Uint8Array) || bytes.length !== 16) {
    throw new Error('The random source gave no random bytes.');
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
