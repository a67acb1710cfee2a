import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { type MemoryOfflineFiles, memoryOfflineFiles, setOfflineFiles } from '@/platform/offline_files';
import { type PdfEngine, PdfUnreadableError, setPdfEngine } from '@/platform/pdf_document';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { demoOrigin } from '@/test/demo';
import { answerFetch } from '@/test/fetch_stubs';
import { PDF_DAMAGED, PDF_FAILED, PdfViewerScreen } from './pdf_viewer_screen';

let files: MemoryOfflineFiles;
let opened: ({ url: string } | { data: Uint8Array })[];
let destroyed: number;

/** Opens anything that starts like a PDF, as a document of `pages` pages. */
function fakeEngine(pages: number): PdfEngine {
  return {
    async open(source) {
      opened.push(source);
      const head = 'data' in source ? new TextDecoder().decode(source.data.slice(0, 5)) : '%PDF-';
      if (head !== '%PDF-') throw new PdfUnreadableError('not a pdf');
      return {
        numPages: pages,
        pageSize: async () => ({ width: 595, height: 842 }),
        render: async () => {},
        destroy: () => {
          destroyed++;
        },
      };
    },
  };
}

async function show(props: { url?: string | null; path?: string | null }) {
  render(<AppNavigator initialRoute={{ screen: <p>পাঠ</p>, name: 'ClassLessonScreen' }} />);
  await act(async () => {
    void appNavigatorKey.current!.push(<PdfViewerScreen title="ভগ্নাংশ" {...props} />, {
      name: 'PdfViewerScreen',
    });
  });
  await act(async () => {});
}

const chip = () => document.querySelector('[data-part="page-chip"]');

beforeEach(() => {
  setReducedMotionForTest(true);
  files = memoryOfflineFiles();
  setOfflineFiles(files);
  opened = [];
  destroyed = 0;
  setPdfEngine(fakeEngine(12));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setOfflineFiles(null);
  setPdfEngine(null);
  setReducedMotionForTest(null);
});

describe('the PDF viewer', () => {
  it('opens a note from its link and shows the page chip', async () => {
    await show({ url: `${demoOrigin()}/media/lessons/note.pdf` });
    expect(screen.getByText('নোট / PDF')).toBeInTheDocument();
    await waitFor(() => expect(chip()).toHaveTextContent('1/12'));
    expect('data' in opened[0]!).toBe(true);
  });

  it('opens a saved note from its file, without the network, even when a link is given', async () => {
    files.files.set('/offline/lesson_3_note.pdf', new TextEncoder().encode('%PDF-1.4'));
    const sent = answerFetch(() => new Response('', { status: 500 }));
    await show({ path: '/offline/lesson_3_note.pdf', url: `${demoOrigin()}/media/lessons/note.pdf` });
    expect(sent).toEqual([]);
    expect(opened).toEqual([{ url: 'memory:/offline/lesson_3_note.pdf' }]);
    expect(chip()).toHaveTextContent('1/12');
  });

  it('sends the link a plain GET, without the sign-in token', async () => {
    const inits: (RequestInit | undefined)[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) => {
      inits.push(init);
      return new Response('%PDF-1.4');
    });
    await show({ url: 'https://files.example/n.pdf' });
    expect(inits[0]?.headers).toBeUndefined();
    expect(inits[0]?.credentials).toBe('omit');
  });

  it.each([
    ['a link answered with 404', { url: `${demoOrigin()}/media/lessons/missing.pdf` }],
    ['neither a path nor a link', {}],
    ['a link that is not a web address', { url: 'javascript:alert(1)' }],
    ['a saved file that is gone', { path: '/offline/lesson_9_note.pdf' }],
  ])('%s shows the failure text and no chip', async (_name, props) => {
    await show(props);
    expect(await screen.findByText(PDF_FAILED)).toBeInTheDocument();
    expect(chip()).toBeNull();
  });

  it.each([
    [
      'a web page sent as 200',
      () => new Response('<html><body>Wi-Fi</body></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty body', () => new Response('')],
    [
      'a body shorter than its length',
      () => new Response('%PDF-1.4', { headers: { 'Content-Length': '900' } }),
    ],
  ])('%s is a failed download, not a note', async (_name, reply) => {
    answerFetch(reply);
    await show({ url: 'https://files.example/n.pdf' });
    expect(await screen.findByText(PDF_FAILED)).toBeInTheDocument();
    expect(opened).toEqual([]);
  });

  it('gives up after 30 s without a byte, while a slow download that moves goes on', async () => {
    vi.useFakeTimers();
    try {
      // As a real body does, the stream fails once the request is aborted.
      const stalls = (gaps: number[]) =>
        vi.spyOn(globalThis, 'fetch').mockImplementation(
          async (_u, init) =>
            new Response(
              new ReadableStream<Uint8Array>({
                async start(ctl) {
                  init?.signal?.addEventListener('abort', () =>
                    ctl.error(new DOMException('aborted', 'AbortError')),
                  );
                  ctl.enqueue(new TextEncoder().encode('%PDF-'));
                  for (const gap of gaps) {
                    await new Promise((r) => setTimeout(r, gap));
                    if (init?.signal?.aborted) return;
                    ctl.enqueue(new Uint8Array(10));
                  }
                  ctl.close();
                },
              }),
            ),
        );
      stalls([20_000, 20_000, 20_000]);
      await show({ url: 'https://files.example/slow.pdf' });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(61_000);
      });
      expect(chip()).not.toBeNull();
      cleanup();

      vi.restoreAllMocks();
      stalls([31_000]);
      await show({ url: 'https://files.example/stuck.pdf' });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(30_500);
      });
      expect(screen.getByText(PDF_FAILED)).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a body that is not a PDF shows the damaged-note text', async () => {
    await show({ url: `${demoOrigin()}/media/lessons/broken.pdf` });
    expect(await screen.findByText(PDF_DAMAGED)).toBeInTheDocument();
    expect(chip()).toBeNull();
  });

  it('releases the document when the screen closes', async () => {
    await show({ url: `${demoOrigin()}/media/lessons/note.pdf` });
    await waitFor(() => expect(chip()).not.toBeNull());
    await act(async () => appNavigatorKey.current!.pop());
    expect(destroyed).toBe(1);
  });

  it('drops a document that arrives after the screen closed', async () => {
    let finish: (() => void) | null = null;
    setPdfEngine({
      open: (s) =>
        new Promise((resolve) => {
          finish = () => void fakeEngine(2).open(s).then(resolve);
        }),
    });
    await show({ url: `${demoOrigin()}/media/lessons/note.pdf` });
    await waitFor(() => expect(finish).not.toBeNull());
    await act(async () => appNavigatorKey.current!.pop());
    await act(async () => finish!());
    await waitFor(() => expect(destroyed).toBe(1));
  });
});
