// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makePdf, parseRange } from './routes/lesson_media';
import { withDemoServer } from './test_server';

/**
 * The address is read through server() inside each request, not once at load, so nothing here
 * needs it before a test runs.
 */
const server = withDemoServer();
const media = (name: string, init?: RequestInit) => fetch(`${server().origin}/media/lessons/${name}`, init);

describe('lesson media', () => {
  it('serves the whole video with its length, type and CORS for the app', async () => {
    // A browser's fetch would not let a script set Origin; the node environment chosen above does,
    // so the CORS answer can be tested.
    const r = await media('clip.webm', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(r.status).toBe(200);
    const body = new Uint8Array(await r.arrayBuffer());
    expect(r.headers.get('content-type')).toBe('video/webm');
    expect(Number(r.headers.get('content-length'))).toBe(body.length);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The EBML magic of a WebM file.
    expect([...body.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('answers byte ranges with 206, and 416 past the end', async () => {
    const whole = new Uint8Array(await (await media('note.pdf')).arrayBuffer());
    const r = await media('note.pdf', { headers: { Range: 'bytes=5-14' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 5-14/${whole.length}`);
    expect(r.headers.get('content-length')).toBe('10');
    // Range ends are inclusive but slice ends are not: bytes 5-14 are ten bytes, hence slice(5,
    // 15).
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual([...whole.slice(5, 15)]);
    // The last valid offset is length - 1, so a start equal to the length is the smallest one that
    // must fail.
    const past = await media('note.pdf', { headers: { Range: `bytes=${whole.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  // For 100 bytes the last offset is 99: an open or too large end stops there, and a suffix of 10
  // starts at 90. An empty suffix, a reversed range and another unit all give null.
  it.each([
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=-0', 100, null],
    ['bytes=9-3', 100, null],
    ['items=0-1', 100, null],
  ])('reads the range %s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });

  it('makes PDFs whose cross-reference offsets point at their objects', () => {
    const text = new TextDecoder().decode(makePdf(12));
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('/Count 12');
    // This is a byte offset used as a string index, which holds only while each byte decodes to
    // one character.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matching only "n" entries skips the free entry of object 0, so index 0 belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    expect(offsets.map((at) => /^(\d+) 0 obj/.exec(text.slice(at))?.[1])).toEqual(
      offsets.map((_, i) => String(i + 1)),
    );
  });

  it('is unreachable while the switch is on, except for the switches themselves', async () => {
    const sw = (on: boolean) =>
      fetch(`${server().origin}/__test/unreachable`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on }),
      });
    expect((await sw(true)).status).toBe(200);
    try {
      // fetch rejects only when no response arrives; an error status would resolve and fail this
      // test.
      await expect(fetch(`${server().url}/app-version`)).rejects.toThrow();
      await expect(media('note.pdf')).rejects.toThrow();
    } finally {
      // In finally, so a failed expectation cannot leave the switch on.
      expect((await sw(false)).status).toBe(200);
    }
    expect((await fetch(`${server().url}/app-version`)).status).toBe(200);
  });

  it('answers 404 for a file it does not have', async () => {
    expect((await media('other.pdf')).status).toBe(404);
  });
});
