// Server speech, and the audio files served beside the API (speech clips, rhyme songs).
import { Hono } from 'hono';
import { SONGS, VOICE_CLIP } from '../audio';
import { type DemoEnv, invalid, readObject, requireUser } from '../http';
import { T } from '../texts';

export const voiceRoutes = new Hono<DemoEnv>();

voiceRoutes.post('/voice/speak', requireUser, async (c) => {
  const { text } = await readObject(c);
  if (typeof text !== 'string' || text.trim() === '') throw invalid({ text: [T.voiceTextRequired] });
  // Every text gets the same clip: the demo has no synthesiser, only something to play.
  return c.json({ url: `${new URL(c.req.url).origin}/app/voice/clip.wav` });
});

/** Mounted at the server's root, outside /api, as the app asks for them. */
export const mediaRoutes = new Hono<DemoEnv>();

function audio(body: Uint8Array<ArrayBuffer>) {
  return new Response(body, {
    headers: {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-store',
      'Content-Length': String(body.length),
    },
  });
}

mediaRoutes.get('/voice/clip.wav', () => audio(VOICE_CLIP));

mediaRoutes.get('/songs/:file', (c) => {
  const m = /^([a-z]+)\.mp3$/.exec(c.req.param('file'));
  const song = m ? SONGS[m[1]!] : undefined;
  if (!song) return c.json({ message: T.notFound }, 404);
  // The app asks for ".mp3"; the demo's clip is a WAV, which every player sniffs.
  return audio(song);
});
