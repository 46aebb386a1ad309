/**
 * A six-digit verification code from 100000 to 989999: the floor of
 * (r × 8.9 + 1) × 100000 with r uniform in [0, 1), r taken from the
 * platform's cryptographic random source.
 */
export function drawVerifyCode(random: () => number = cryptoRandom): number {
  return Math.floor((random() * 8.9 + 1) * 100000);
}

/** A uniform number in [0, 1) from crypto.getRandomValues. */
export function cryptoRandom(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  // 53 random bits, as Math.random gives.
  return ((words[0]! >>> 5) * 67108864 + (words[1]! >>> 6)) / 9007199254740992;
}
