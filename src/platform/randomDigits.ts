/** Uniform digits by rejection sampling: bytes of 250 and above are drawn again. */
export function randomDigitsFrom(randomBytes: (count: number) => Uint8Array, count: number): string {
  let out = '';
  while (out.length < count) {
    for (const byte of randomBytes(count * 2)) {
      if (byte < 250 && out.length < count) out += String(byte % 10);
    }
  }
  return out;
}
