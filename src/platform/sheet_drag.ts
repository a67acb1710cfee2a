import { type SheetDrag, sheetHeight } from './overlays';

type Off = () => void;

function listen<K extends keyof HTMLElementEventMap>(
  el: HTMLElement,
  type: K,
  fn: (e: HTMLElementEventMap[K]) => void,
  opts?: AddEventListenerOptions,
): Off {
  el.addEventListener(type, fn, opts);
  return () => el.removeEventListener(type, fn, opts);
}

/**
 * Makes a draggable sheet follow its handle and its content, between its lowest and tallest
 * share of the screen; let go at or below its close point after a drag down, it closes. The
 * overlays load this with the first draggable sheet, so start-up does not carry it.
 */
export function attachSheetDrag(
  panel: HTMLElement,
  handle: HTMLElement,
  body: HTMLElement,
  fit: SheetDrag,
  close: () => void,
): Off {
  let f = fit.initial;
  // The overlay layer fills the screen; jsdom lays nothing out, so the window stands in there.
  const screen = () => panel.parentElement?.clientHeight || window.innerHeight;
  const moveTo = (next: number) => {
    f = Math.min(fit.max, Math.max(fit.min, next));
    panel.style.height = sheetHeight(f);
  };
  const letGo = (down: boolean) => {
    if (down && f <= (fit.closeAt ?? fit.min) + 0.001) close();
  };

  let grab: { id: number; y: number; f: number } | null = null;
  const follow = (e: PointerEvent) => {
    if (grab?.id !== e.pointerId) return null;
    moveTo(grab.f - (e.clientY - grab.y) / screen());
    return grab;
  };

  // The content drags it too: up until the sheet is at its tallest, then it scrolls; down from
  // the top of its scroll, the sheet follows. Touch only: a mouse has the handle and the wheel.
  let y = 0;
  let moved = 0;
  const offs = [
    listen(handle, 'pointerdown', (e) => {
      grab = { id: e.pointerId, y: e.clientY, f };
      handle.setPointerCapture?.(e.pointerId);
    }),
    listen(handle, 'pointermove', follow),
    listen(handle, 'pointerup', (e) => {
      const g = follow(e);
      grab = null;
      if (g) letGo(e.clientY > g.y);
    }),
    listen(handle, 'pointercancel', () => {
      grab = null;
    }),
    listen(
      body,
      'touchstart',
      (e) => {
        y = e.touches[0]?.clientY ?? 0;
        moved = 0;
      },
      { passive: true },
    ),
    listen(
      body,
      'touchmove',
      (e) => {
        const ny = e.touches[0]?.clientY ?? y;
        const dy = ny - y;
        y = ny;
        if ((dy < 0 && f < fit.max) || (dy > 0 && body.scrollTop <= 0)) {
          if (e.cancelable) e.preventDefault();
          moved += dy;
          moveTo(f - dy / screen());
        }
      },
      { passive: false },
    ),
    listen(body, 'touchend', () => letGo(moved > 0)),
  ];
  return () => {
    for (const off of offs) off();
  };
}
