// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testClient } from './test_client';
import { withDemoServer } from './test_server';

const server = withDemoServer();
const call = testClient(server);

async function newUser(): Promise<string> {
  return (await call('POST', '/__test/users', { body: {} })).body.token as string;
}

/**
 * A WAV file starts with "RIFF" in bytes 0 to 3, then a four-byte size, then "WAVE" in bytes 8 to
 * 11. The size is skipped because it differs from clip to clip. Input that is too short gives
 * shorter strings and so false.
 */
function isWav(bytes: Uint8Array): boolean {
  return (
    new TextDecoder().decode(bytes.slice(0, 4)) === 'RIFF' &&
    new TextDecoder().decode(bytes.slice(8, 12)) === 'WAVE'
  );
}

describe('server speech', () => {
  it('answers the address of a clip that the server itself serves', async () => {
    const token = await newUser();
    const r = await call('POST', '/voice/speak', { token, body: { text: 'হ্যালো' } });
    expect(r.status).toBe(200);
    const url = r.body.url as string;
    expect(url.startsWith(server().origin)).toBe(true);
    // Fetched without a token, as a media player would load it, so the address alone has to be
    // enough.
    const clip = await fetch(url);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    expect(isWav(new Uint8Array(await clip.arrayBuffer()))).toBe(true);
  });

  it('needs a signed-in user and a text', async () => {
    expect((await call('POST', '/voice/speak', { body: { text: 'হ্যালো' } })).status).toBe(401);
    const token = await newUser();
    // Two spaces count as no text.
    expect((await call('POST', '/voice/speak', { token, body: { text: '  ' } })).status).toBe(422);
  });

  it('answers nothing while the fault switch is on', async () => {
    const token = await newUser();
    // The switch takes the path without /api, although the request it affects goes there.
    await call('POST', '/__test/faults', { body: { path: '/voice/speak', status: 503 } });
    expect((await call('POST', '/voice/speak', { token, body: { text: 'হ্যালো' } })).status).toBe(503);
    await call('DELETE', '/__test/faults');
  });
});

describe('rhyme songs', () => {
  it('serves the multiplication rhyme and a 404 for every other lesson', async () => {
    const song = await fetch(`${server().origin}/app/songs/namta.mp3`);
    expect(song.status).toBe(200);
    // Checked by its bytes, because the body is WAV although the path ends in .mp3.
    expect(isWav(new Uint8Array(await song.arrayBuffer()))).toBe(true);
    // The encoded slash keeps the last path in one piece; fetch would resolve a plain ../ before
    // sending it.
    for (const path of ['vowels.mp3', 'namta.wav', '..%2Fnamta.mp3']) {
      expect((await fetch(`${server().origin}/app/songs/${path}`)).status).toBe(404);
    }
  });
});
