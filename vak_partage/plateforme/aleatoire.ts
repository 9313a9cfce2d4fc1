/** Fills the given array with cryptographically strong random bytes. */
export type SourceAleatoire = (octets: Uint8Array) => Uint8Array;

/** A version 4 UUID (RFC 4122) drawn from the given source. */
export function uuidV4(source: SourceAleatoire): string {
  const o = source(new Uint8Array(16));
  o[6] = (o[6] & 0x0f) | 0x40;
  o[8] = (o[8] & 0x3f) | 0x80;
  const h = Array.from(o, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
