/*
 * Checks the chunked hash in two ways: short texts against published digests, and a long byte
 * array against Node's own SHA-256 while the chunk size varies.
 */
import { createHash } from 'node:crypto';
import { Sha256 } from './sha256';

const enc = (s: string) => new TextEncoder().encode(s);

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as the standard vectors say', (text, hex) => {
    expect(new Sha256().update(enc(text)).hex()).toBe(hex);
  });

  it('gives the same digest however the bytes are split into chunks', () => {
    // 200,003 is 3125 blocks of 64 bytes plus 3, so padding starts in a partly filled block.
    const data = new Uint8Array(200_003).map((_, i) => (i * 31 + 7) & 0xff);
    const whole = createHash('sha256').update(data).digest('hex');
    // Sizes just below, at and just above the 64-byte block move the chunk borders through the
    // block buffer.
    for (const size of [1, 63, 64, 65, 4096]) {
      const h = new Sha256();
      for (let i = 0; i < data.length; i += size) h.update(data.subarray(i, i + size));
      expect(h.hex()).toBe(whole);
    }
  });
});
