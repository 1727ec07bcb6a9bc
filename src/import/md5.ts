/** The MD5 digest as RFC 1321 defines it: ENEX files name their resources by it. */

const SHIFTS = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];

/** The table T of the RFC: the integer part of 2^32 × |sin(i + 1)|. */
const SINES = Array.from(
  { length: 64 },
  (_, index) => Math.floor(Math.abs(Math.sin(index + 1)) * 2 ** 32) >>> 0,
);

/**
 * Mixes one 64-byte block into the four state words, in place. Each of the 64 steps uses one
 * message word; every group of 16 steps has its own mixing function and its own order of the
 * words.
 */
function processBlock(state: Uint32Array, words: Uint32Array): void {
  let [a, b, c, d] = state;
  for (let step = 0; step < 64; step++) {
    let f: number;
    let word: number;
    if (step < 16) {
      f = (b & c) | (~b & d);
      word = step;
    } else if (step < 32) {
      f = (d & b) | (~d & c);
      // The words are taken in a stride here: step 16 reads word 1, step 17 word 6, step 18 word
      // 11.
      word = (5 * step + 1) % 16;
    } else if (step < 48) {
      f = b ^ c ^ d;
      word = (3 * step + 5) % 16;
    } else {
      f = c ^ (b | ~d);
      word = (7 * step) % 16;
    }
    // The bitwise results are signed, and the sum can pass 32 bits; ">>> 0" brings it back to an
    // unsigned 32-bit value before it is rotated.
    const sum = (a + f + SINES[step] + words[word]) >>> 0;
    a = d;
    d = c;
    c = b;
    b = (b + ((sum << SHIFTS[step]) | (sum >>> (32 - SHIFTS[step])))) >>> 0;
  }
  // The result is added to the state the block began with, so each block depends on those before
  // it and blocks must be processed in order.
  state[0] = (state[0] + a) >>> 0;
  state[1] = (state[1] + b) >>> 0;
  state[2] = (state[2] + c) >>> 0;
  state[3] = (state[3] + d) >>> 0;
}

/**
 * Fills the caller's 16 words from 64 bytes at the offset, lowest byte first: 01 02 03 04 becomes
 * 0x04030201. All 64 bytes must exist, so a partial block goes through the padded tail.
 */
function readWords(bytes: Uint8Array, offset: number, words: Uint32Array): void {
  for (let index = 0; index < 16; index++) {
    const at = offset + index * 4;
    words[index] = (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
  }
}

/** The digest of the bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const state = new Uint32Array([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]);
  const words = new Uint32Array(16);
  const wholeBlocks = bytes.length - (bytes.length % 64);
  for (let offset = 0; offset < wholeBlocks; offset += 64) {
    readWords(bytes, offset, words);
    processBlock(state, words);
  }
  // The padding: a one bit, zeros up to 56 bytes of the last block, then the bit length, little-endian.
  const rest = bytes.length - wholeBlocks;
  // The marker byte and the 8-byte length need 9 bytes. With 55 left over they just fill 64; with
  // 56 a second block is needed. Empty input still gets one block.
  const tail = new Uint8Array(rest < 56 ? 64 : 128);
  tail.set(bytes.subarray(wholeBlocks));
  tail[rest] = 0x80;
  const bitLength = bytes.length * 8;
  const view = new DataView(tail.buffer);
  view.setUint32(tail.length - 8, bitLength >>> 0, true);
  // From 2^29 bytes on, the bit length no longer fits 32 bits, so its upper half is written
  // separately.
  view.setUint32(tail.length - 4, Math.floor(bitLength / 2 ** 32), true);
  for (let offset = 0; offset < tail.length; offset += 64) {
    readWords(tail, offset, words);
    processBlock(state, words);
  }
  const digest = new DataView(new ArrayBuffer(16));
  state.forEach((word, index) => digest.setUint32(index * 4, word, true));
  return Array.from(new Uint8Array(digest.buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
