// Small audio clips made on the fly, so the demo needs no recorded files.

const RATE = 8000;

/** A mono 16-bit WAV of the given notes (frequency in Hz, 0 for a rest; length in seconds). */
export function wavOfNotes(notes: readonly (readonly [number, number])[]): Uint8Array<ArrayBuffer> {
  const samples: number[] = [];
  for (const [freq, seconds] of notes) {
    const n = Math.round(seconds * RATE);
    for (let i = 0; i < n; i++) {
      // A short fade at both ends of each note keeps it free of clicks.
      const edge = Math.min(1, i / 200, (n - i) / 200);
      samples.push(freq > 0 ? Math.sin((2 * Math.PI * freq * i) / RATE) * 0.3 * edge : 0);
    }
  }
  const data = samples.length * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, data, true);
  samples.forEach((s, i) => {
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  });
  return new Uint8Array(buf);
}

/** What the server's speech answers with: a soft two-tone chime of about a second. */
export const VOICE_CLIP = wavOfNotes([
  [660, 0.35],
  [0, 0.1],
  [880, 0.45],
]);

/** The one recorded rhyme of the demo: a short tune for the multiplication-table rhyme. */
export const SONGS: Readonly<Record<string, Uint8Array<ArrayBuffer>>> = {
  namta: wavOfNotes([
    [523, 0.3],
    [587, 0.3],
    [659, 0.3],
    [523, 0.3],
    [659, 0.3],
    [698, 0.3],
    [784, 0.6],
  ]),
};
