/**
 * AES-256 encryption in CBC mode with PKCS#7 padding, encryption only: the app never decrypts.
 * Pure and synchronous, since plain-http installations have no WebCrypto.
 */

const ROUNDS = 14;

/** Multiplication by x (that is, 2) in AES's field GF(2^8). */
const times2 = (a: number) => ((a << 1) ^ (a & 0x80 ? 0x11b : 0)) & 0xff;
const rotateByte = (a: number, by: number) => ((a << by) | (a >>> (8 - by))) & 0xff;

/** The S-box, worked out at load from its definition (inverse in GF(2^8), then the affine map): smaller than the table. */
const SBOX = new Uint8Array(256);
/**
 * The round table: SubBytes and MixColumns of one byte as a column word (2s, s, s, 3s), and its three
 * rotations for the other rows, so that a round is 16 look-ups and XORs.
 */
const T0 = new Int32Array(256);
const T1 = new Int32Array(256);
const T2 = new Int32Array(256);
const T3 = new Int32Array(256);
{
  // Powers of the generator 3 run through every non-zero byte, which gives logarithms and so inverses.
  const power = new Uint8Array(255);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++, x ^= times2(x)) {
    power[i] = x;
    log[x] = i;
  }
  for (let a = 0; a < 256; a++) {
    const inverse = a === 0 ? 0 : power[(255 - log[a]) % 255];
    const s = inverse ^ rotateByte(inverse, 1) ^ rotateByte(inverse, 2) ^ rotateByte(inverse, 3) ^ rotateByte(inverse, 4) ^ 0x63;
    SBOX[a] = s;
    const word = (times2(s) << 24) | (s << 16) | (s << 8) | (s ^ times2(s));
    T0[a] = word;
    T1[a] = (word >>> 8) | (word << 24);
    T2[a] = (word >>> 16) | (word << 16);
    T3[a] = (word >>> 24) | (word << 8);
  }
}

/** One column after SubBytes and ShiftRows, its bytes taken row by row from a, b, c and d. */
function substitutedColumn(a: number, b: number, c: number, d: number): number {
  return (SBOX[a >>> 24] << 24) | (SBOX[(b >>> 16) & 0xff] << 16) | (SBOX[(c >>> 8) & 0xff] << 8) | SBOX[d & 0xff];
}

const subWord = (w: number) => substitutedColumn(w, w, w, w);

/** The 60 round-key words of a 32-byte key. */
function expandKey(key: Uint8Array): Int32Array {
  const words = new Int32Array(4 * (ROUNDS + 1));
  const view = new DataView(key.buffer, key.byteOffset, key.byteLength);
  for (let i = 0; i < 8; i++) words[i] = view.getInt32(4 * i);
  for (let i = 8, roundConstant = 1; i < words.length; i++) {
    let w = words[i - 1];
    if (i % 8 === 0) {
      w = subWord((w << 8) | (w >>> 24)) ^ (roundConstant << 24);
      roundConstant = times2(roundConstant);
    } else if (i % 8 === 4) w = subWord(w);
    words[i] = words[i - 8] ^ w;
  }
  return words;
}

/** Encrypts the four big-endian words of `state` in place. */
function encryptBlock(keys: Int32Array, state: Int32Array): void {
  let s0 = state[0] ^ keys[0];
  let s1 = state[1] ^ keys[1];
  let s2 = state[2] ^ keys[2];
  let s3 = state[3] ^ keys[3];
  let k = 4;
  for (let round = 1; round < ROUNDS; round++, k += 4) {
    const t0 = T0[s0 >>> 24] ^ T1[(s1 >>> 16) & 0xff] ^ T2[(s2 >>> 8) & 0xff] ^ T3[s3 & 0xff] ^ keys[k];
    const t1 = T0[s1 >>> 24] ^ T1[(s2 >>> 16) & 0xff] ^ T2[(s3 >>> 8) & 0xff] ^ T3[s0 & 0xff] ^ keys[k + 1];
    const t2 = T0[s2 >>> 24] ^ T1[(s3 >>> 16) & 0xff] ^ T2[(s0 >>> 8) & 0xff] ^ T3[s1 & 0xff] ^ keys[k + 2];
    const t3 = T0[s3 >>> 24] ^ T1[(s0 >>> 16) & 0xff] ^ T2[(s1 >>> 8) & 0xff] ^ T3[s2 & 0xff] ^ keys[k + 3];
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
  }
  // The last round has no MixColumns.
  state[0] = substitutedColumn(s0, s1, s2, s3) ^ keys[k];
  state[1] = substitutedColumn(s1, s2, s3, s0) ^ keys[k + 1];
  state[2] = substitutedColumn(s2, s3, s0, s1) ^ keys[k + 2];
  state[3] = substitutedColumn(s3, s0, s1, s2) ^ keys[k + 3];
}

/** CBC under a 32-byte key and a 16-byte IV; PKCS#7 pads to whole blocks, a full block when it already fills one. */
export function encryptAes256Cbc(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
  const keys = expandKey(key);
  const padding = 16 - (plaintext.length % 16);
  const out = new Uint8Array(plaintext.length + padding);
  out.set(plaintext);
  out.fill(padding, plaintext.length);
  const view = new DataView(out.buffer);
  const ivView = new DataView(iv.buffer, iv.byteOffset, 16);
  const state = Int32Array.of(ivView.getInt32(0), ivView.getInt32(4), ivView.getInt32(8), ivView.getInt32(12));
  for (let offset = 0; offset < out.length; offset += 16) {
    for (let i = 0; i < 4; i++) state[i] ^= view.getInt32(offset + 4 * i);
    encryptBlock(keys, state);
    for (let i = 0; i < 4; i++) view.setInt32(offset + 4 * i, state[i]);
  }
  return out;
}
