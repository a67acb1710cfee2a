import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fetchBytes, isWebLink, offlineFiles } from '@/platform/offline_files';
import { type PdfDocument, PdfUnreadableError, pdfEngine } from '@/platform/pdf_document';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './pdf_viewer_screen.module.css';

export const PDF_FAILED = 'PDF খোলা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';
export const PDF_DAMAGED = 'এই নোটটি খোলা যাচ্ছে না। ফাইলটি নষ্ট বা PDF নয়। শিক্ষককে জানান।';
const SUBTITLE = 'নোট / PDF';
const PAGE_LABEL = 'পাতা';
const PAGES_LABEL = 'নোটের পাতাগুলো';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const PAGE_GAP = 12;

type PdfViewerScreenProps = {
  title: string;
  /** The PDF's web address. */
  url?: string | null;
  /** A PDF file on the device; used instead of the address when given. */
  path?: string | null;
};

type Viewer = { doc: PdfDocument } | { unreadable: true };

/** Shows a PDF note from the device or from its link: pages one under another, pinch to zoom. */
export function PdfViewerScreen({ title, url = null, path = null }: PdfViewerScreenProps) {
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(0);

  useEffect(() => {
    let alive = true;
    let doc: PdfDocument | null = null;
    let release: (() => void) | null = null;
    void (async () => {
      try {
        let source: { url: string } | { data: Uint8Array };
        if (path) {
          const file = await offlineFiles().open(path);
          if (!file) throw new Error('missing file');
          release = file.release;
          source = { url: file.url };
        } else if (isWebLink(url)) {
          source = { data: await fetchBytes(url) };
        } else {
          throw new Error('no source');
        }
        if (!alive) return;
        try {
          doc = await pdfEngine().open(source);
        } catch (e) {
          if (!(e instanceof PdfUnreadableError)) throw e;
          if (alive) setViewer({ unreadable: true });
          return;
        }
        if (!alive) {
          doc.destroy();
          return;
        }
        setViewer({ doc });
        setPages(doc.numPages);
      } catch {
        if (alive) setError(PDF_FAILED);
      }
    })();
    return () => {
      alive = false;
      doc?.destroy();
      release?.();
    };
  }, [path, url]);

  const chip =
    pages > 0 ? (
      <span className={styles.chip} title={`${PAGE_LABEL} ${page}/${pages}`} data-part="page-chip">
        {`${page}/${pages}`}
      </span>
    ) : null;

  return (
    <ScreenScaffold
      header={<PageHeader title={title} subtitle={SUBTITLE} actions={chip ? [chip] : []} />}
      inset="none"
      gap={0}
      bottomSpace={0}
    >
      {viewer == null ? (
        <div className={styles.center}>
          {error ? (
            <p className={styles.message}>{error}</p>
          ) : (
            <span className={styles.spinner} role="status" />
          )}
        </div>
      ) : 'unreadable' in viewer ? (
        <div className={styles.center}>
          <p className={styles.message}>{PDF_DAMAGED}</p>
        </div>
      ) : (
        <PdfPages doc={viewer.doc} onPage={setPage} />
      )}
    </ScreenScaffold>
  );
}

type Size = { width: number; height: number };

/** The pages in one scrolling column; only those near the view are drawn. */
function PdfPages({ doc, onPage }: { doc: PdfDocument; onPage: (n: number) => void }) {
  const scroller = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [sizes, setSizes] = useState<Size[] | null>(null);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([1, 2]));
  const [unreadable, setUnreadable] = useState(false);
  const markUnreadable = useCallback(() => setUnreadable(true), []);

  // Every page's size, for the column's layout before any is drawn.
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const out: Size[] = [];
        for (let n = 1; n <= doc.numPages; n++) out.push(await doc.pageSize(n));
        if (alive) setSizes(out);
      } catch {
        if (alive) setUnreadable(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [doc]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(Math.max(0, el.clientWidth - 2 * PAGE_GAP));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Which pages are near the view, and which page the middle of the view shows.
  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const slots = [...el.querySelectorAll<HTMLElement>('[data-page]')];
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    const middle = top + el.clientHeight / 2;
    const margin = el.clientHeight;
    let current = 1;
    const next = new Set<number>();
    for (const s of slots) {
      const n = Number(s.dataset.page);
      const a = s.offsetTop;
      const b = a + s.offsetHeight;
      if (a <= middle) current = n;
      if (b >= top - margin && a <= bottom + margin) next.add(n);
    }
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && slots.length > 0) current = slots.length;
    onPage(current);
    setNear((old) => (old.size === next.size && [...next].every((n) => old.has(n)) ? old : next));
  }, [onPage]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new zoom moves every page, so the chip and the drawn pages follow.
  useLayoutEffect(() => {
    if (sizes && width > 0) update();
  }, [sizes, width, zoom, update]);

  // Pinch zoom with two fingers, around their midpoint.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; zoom: number } | null>(null);
  const distance = () => {
    const [p, q] = [...pointers.current.values()];
    return p && q ? Math.hypot(p.x - q.x, p.y - q.y) : 0;
  };
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType !== 'touch') return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { dist: distance(), zoom };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    const el = scroller.current;
    if (!p || !el || p.dist <= 0) return;
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (p.zoom * distance()) / p.dist));
    const [a, b] = [...pointers.current.values()];
    const box = el.getBoundingClientRect();
    const cx = (a!.x + b!.x) / 2 - box.left;
    const cy = (a!.y + b!.y) / 2 - box.top;
    setZoom((z) => {
      if (z === next) return z;
      const k = next / z;
      // Keep the point between the fingers where it was.
      requestAnimationFrame(() => {
        el.scrollLeft = (el.scrollLeft + cx) * k - cx;
        el.scrollTop = (el.scrollTop + cy) * k - cy;
      });
      return next;
    });
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  if (unreadable) {
    return (
      <div className={styles.center}>
        <p className={styles.message}>{PDF_DAMAGED}</p>
      </div>
    );
  }

  const pageWidth = width * zoom;
  return (
    <section
      ref={scroller}
      className={styles.scroller}
      onScroll={update}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-part="pdf-pages"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: reachable with the keyboard, so arrow keys scroll the pages.
      tabIndex={0}
      aria-label={PAGES_LABEL}
    >
      <div className={styles.column} style={{ width: pageWidth + 2 * PAGE_GAP }}>
        {sizes && width > 0
          ? sizes.map((s, i) => (
              <PdfPage
                // biome-ignore lint/suspicious/noArrayIndexKey: a document's pages never change order.
                key={i + 1}
                doc={doc}
                n={i + 1}
                width={pageWidth}
                height={s.width > 0 ? (pageWidth * s.height) / s.width : pageWidth * Math.SQRT2}
                baseWidth={s.width}
                draw={near.has(i + 1)}
                onUnreadable={markUnreadable}
              />
            ))
          : null}
      </div>
    </section>
  );
}

type PdfPageProps = {
  doc: PdfDocument;
  n: number;
  width: number;
  height: number;
  baseWidth: number;
  draw: boolean;
  onUnreadable: () => void;
};

function PdfPage({ doc, n, width, height, baseWidth, draw, onUnreadable }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // One drawing at a time per canvas: a new zoom waits for the drawing under way.
  const drawing = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    if (!draw) {
      // Far from the view: give the memory back.
      c.width = 0;
      c.height = 0;
      setDrawn(false);
      return;
    }
    let alive = true;
    // Redraw at the new zoom once the fingers have settled.
    const t = setTimeout(() => {
      const scale = (baseWidth > 0 ? width / baseWidth : 1) * (globalThis.devicePixelRatio || 1) || 1;
      drawing.current = drawing.current.then(async () => {
        if (!alive) return;
        try {
          await doc.render(n, c, scale);
          if (alive) setDrawn(true);
        } catch {
          if (alive) onUnreadable();
        }
      });
    }, 120);
    return () => {
      alive = false;
      clearTimeout(t);
    };
  }, [doc, n, width, baseWidth, draw, onUnreadable]);

  return (
    <div className={styles.page} style={{ width, height }} data-page={n} data-drawn={drawn || undefined}>
      <canvas ref={canvas} className={styles.canvas} style={{ width, height }} />
    </div>
  );
}
