/*
 * Checks which address is extracted from browser import error messages: full or root-relative,
 * with any query dropped, and null when the message names none.
 */
import { chunkAddress } from './chunk_fault';

describe('the address of a file that failed to load', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4202/assets/circular_screen-Bx1.js',
      'http://127.0.0.1:4202/assets/circular_screen-Bx1.js',
    ],
    [
      'error loading dynamically imported module: https://app.example/assets/a-1.mjs?v=2',
      'https://app.example/assets/a-1.mjs',
    ],
    ['Unable to preload CSS for /assets/circular_screen-Cq9.css', '/assets/circular_screen-Cq9.css'],
    ['Importing a module script failed.', null],
    ['', null],
  ])('%j gives %j', (message, expected) => {
    // Wrapped in a TypeError so that the message is read from an Error.
    expect(chunkAddress(new TypeError(message))).toBe(expected);
  });
});
