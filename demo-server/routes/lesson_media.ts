// Lesson media at the server root (/media/lessons/...): a short real video and small real PDFs,
// served with CORS, Content-Length and byte ranges like a file host. Also the test switch that
// makes the whole server unreachable, for the offline lesson tests.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { DemoEnv } from '../http';
import type { DemoState } from '../state';

/** Read on first use; under a browser-like test runner the module's address is not a file one. */
function readMedia(file: string): Uint8Array {
  const here = import.meta.url;
  const dir = here.startsWith('file:')
    ? join(dirname(fileURLToPath(here)), '..', 'media')
    : join(process.cwd(), 'demo-server/media');
  return new Uint8Array(readFileSync(join(dir, file)));
}

const read = new Map<string, Uint8Array>();
function mediaFile(file: string): () => Uint8Array {
  return () => {
    let body = read.get(file);
    if (!body) {
      body = readMedia(file);
      read.set(file, body);
    }
    return body;
  };
}

/** A small valid PDF of `pages` pages, each with one line of text. */
export function makePdf(pages: number, label = 'Lesson note'): Uint8Array<ArrayBuffer> {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1: catalog, 2: pages, 3: font; then a page and its content per page.
  for (let i = 0; i < pages; i++) {
    const pageId = 4 + i * 2;
    pageIds.push(pageId);
    const text = `BT /F1 28 Tf 60 700 Td (${label} - page ${i + 1} of ${pages}) Tj ET`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

const FILES: Record<string, { body: () => Uint8Array; type: string }> = {
  'clip.webm': { body: mediaFile('lesson_clip.webm'), type: 'video/webm' },
  // A Bengali note with its font embedded (Hind Siliguri, the app's own), three pages.
  'bangla-note.pdf': { body: mediaFile('bangla_note.pdf'), type: 'application/pdf' },
  'note.pdf': { body: () => makePdf(3), type: 'application/pdf' },
  'long-note.pdf': { body: () => makePdf(12), type: 'application/pdf' },
  // Says it is a PDF but is not one: the viewer's damaged-note case.
  'broken.pdf': { body: () => new TextEncoder().encode('<html>not a pdf</html>'), type: 'application/pdf' },
};

/** bytes=a-b, bytes=a- or bytes=-n against a body of `size` bytes; null when unsatisfiable. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return null;
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

const EXPOSE = 'Content-Length, Content-Range, Accept-Ranges';

const unreachable = new WeakMap<DemoState, boolean>();

/** While on, every request but the test switches is dropped without an answer. */
export function setUnreachable(state: DemoState, on: boolean): void {
  unreachable.set(state, on);
}

export const lessonMediaRoutes = new Hono<DemoEnv>();

lessonMediaRoutes.use('*', async (c, next) => {
  if (!unreachable.get(c.var.state) || c.req.path.startsWith('/__test/')) return next();
  // A dropped connection, as when the server is down; without a socket (in-process) a 503.
  c.env?.incoming?.socket?.destroy();
  return c.body(null, 503);
});

lessonMediaRoutes.get('/media/lessons/:file', (c) => {
  const file = FILES[c.req.param('file')];
  if (!file) return c.body(null, 404);
  const body = file.body();
  const size = body.length;
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Access-Control-Expose-Headers': EXPOSE,
  };
  const range = c.req.header('range');
  if (range) {
    const r = parseRange(range, size);
    if (!r) return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    const part = body.slice(r.start, r.end + 1);
    return c.body(part, 206, {
      ...headers,
      'Content-Range': `bytes ${r.start}-${r.end}/${size}`,
      'Content-Length': String(part.length),
    });
  }
  return c.body(body.slice(), 200, { ...headers, 'Content-Length': String(size) });
});
