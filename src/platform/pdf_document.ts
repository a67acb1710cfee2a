/**
 * PDF documents: opened from an address (a saved file's) or from bytes, drawn a page at a time
 * into a canvas. The library is loaded only when the first document is opened. Tests swap in
 * a fake engine through `setPdfEngine`.
 */
export interface PdfDocument {
  readonly numPages: number;
  /** The page's size in CSS pixels at scale 1. */
  pageSize(page: number): Promise<{ width: number; height: number }>;
  /** Draws the page into the canvas at the given scale (CSS pixels × device pixels). */
  render(page: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  destroy(): void;
}

/** The content is not a readable PDF (damaged, or something else altogether). */
export class PdfUnreadableError extends Error {}

export interface PdfEngine {
  open(source: { url: string } | { data: Uint8Array }): Promise<PdfDocument>;
}

type PdfJs = typeof import('pdfjs-dist');

let lib: Promise<PdfJs> | null = null;

function loadLib(): Promise<PdfJs> {
  if (!lib) {
    lib = Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>,
      import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
    ]).then(([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    });
    lib.catch(() => {
      lib = null;
    });
  }
  return lib;
}

const pdfJsEngine: PdfEngine = {
  async open(source) {
    const pdfjs = await loadLib();
    // No code from the document is ever evaluated; nothing is fetched beyond the document itself.
    const params = {
      ...source,
      isEvalSupported: false,
      enableXfa: false,
      useSystemFonts: true,
      withCredentials: false,
    };
    const task = pdfjs.getDocument(params);
    let doc: Awaited<typeof task.promise>;
    try {
      doc = await task.promise;
    } catch (e) {
      void task.destroy();
      if (
        e instanceof pdfjs.InvalidPDFException ||
        (e as { name?: string })?.name === 'InvalidPDFException'
      ) {
        throw new PdfUnreadableError('unreadable');
      }
      throw e;
    }
    return {
      numPages: doc.numPages,
      async pageSize(n) {
        const vp = (await doc.getPage(n)).getViewport({ scale: 1 });
        return { width: vp.width, height: vp.height };
      },
      async render(n, canvas, scale) {
        const page = await doc.getPage(n);
        const vp = page.getViewport({ scale });
        canvas.width = Math.max(1, Math.floor(vp.width));
        canvas.height = Math.max(1, Math.floor(vp.height));
        await page.render({ canvas, viewport: vp }).promise;
      },
      destroy() {
        void task.destroy();
      },
    };
  },
};

let override: PdfEngine | null = null;

export function pdfEngine(): PdfEngine {
  return override ?? pdfJsEngine;
}

/** Swaps in a fake for tests; null restores the real one. */
export function setPdfEngine(fake: PdfEngine | null): void {
  override = fake;
}
