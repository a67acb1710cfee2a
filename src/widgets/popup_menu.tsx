import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMotionEnabled } from '@/platform/reduced_motion';
import { Icon, type IconName } from './icon';
import headerStyles from './page_header.module.css';
import styles from './popup_menu.module.css';

export type PopupMenuItem<T> = {
  value: T;
  label: string;
  icon?: IconName;
  selected?: boolean;
  disabled?: boolean;
  danger?: boolean;
};

type Props<T> = (
  | { icon: IconName; label?: undefined }
  /** A short text drawn on the button in place of an icon (a present choice, say). */
  | { icon?: undefined; label: string }
) & {
  /** The button's hover text and accessible name (a button with a label adds it after). */
  tooltip: string;
  items: readonly PopupMenuItem<T>[];
  onSelect: (value: T) => void;
  disabled?: boolean;
  className?: string;
  iconColor?: string;
  iconSize?: number;
  /** 'header': the round translucent button of the dark page headers. */
  look?: 'plain' | 'header';
};

type Place = { top?: number; bottom?: number; left?: number; right?: number; maxHeight: number };

const GAP = 4;
const EDGE = 8;

/** Below the button (above it when the room below is short), aligned with its nearer side. */
function placeBy(button: HTMLElement): Place {
  const r = button.getBoundingClientRect();
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const below = vh - r.bottom - GAP - EDGE;
  const above = r.top - GAP - EDGE;
  const side =
    r.left + r.width / 2 > vw / 2
      ? { right: Math.max(EDGE, vw - r.right) }
      : { left: Math.max(EDGE, r.left) };
  return below >= Math.min(240, above)
    ? { ...side, top: r.bottom + GAP, maxHeight: Math.max(120, below) }
    : { ...side, bottom: vh - r.top + GAP, maxHeight: Math.max(120, above) };
}

/** The items that can be chosen, in order. */
function entries(menu: HTMLElement | null): HTMLElement[] {
  return [...(menu?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled])') ?? [])];
}

/**
 * An icon button that opens a small menu anchored to it. Arrow keys move through the items,
 * Escape, Tab or a tap outside close it, and the focus returns to the button.
 */
export function PopupMenu<T>({
  icon,
  label,
  tooltip,
  items,
  onSelect,
  disabled,
  className,
  iconColor,
  look = 'plain',
  // The page header's own icons are drawn at 21.
  iconSize = look === 'header' ? 21 : 22,
}: Props<T>) {
  const [place, setPlace] = useState<Place | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const motion = useMotionEnabled();
  const open = place !== null;

  const close = (refocus: boolean) => {
    setPlace(null);
    if (refocus) button.current?.focus({ preventScroll: true });
  };
  const show = () => {
    if (button.current && !disabled) setPlace(placeBy(button.current));
  };

  // Opening puts the focus on the chosen item, else the first one that can be chosen.
  useLayoutEffect(() => {
    if (!open) return;
    const list = entries(menu.current);
    (list.find((el) => el.hasAttribute('aria-current')) ?? list[0] ?? menu.current)?.focus({
      preventScroll: true,
    });
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const outside = (e: Event) => {
      const t = e.target as Node;
      if (!menu.current?.contains(t) && !button.current?.contains(t)) close(false);
    };
    const gone = () => close(false);
    document.addEventListener('pointerdown', outside, true);
    window.addEventListener('resize', gone);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('resize', gone);
    };
  });

  const onMenuKey = (e: KeyboardEvent) => {
    const list = entries(menu.current);
    const at = list.indexOf(document.activeElement as HTMLElement);
    const go = (i: number) => list[(i + list.length) % list.length]?.focus();
    switch (e.key) {
      case 'ArrowDown':
        go(at + 1);
        break;
      case 'ArrowUp':
        go(at < 0 ? -1 : at - 1);
        break;
      case 'Home':
        go(0);
        break;
      case 'End':
        go(-1);
        break;
      case 'Escape':
      case 'Tab':
        close(true);
        break;
      default:
        return;
    }
    // Taken here, so an open sheet or dialog under the menu does not close on the same Escape.
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={[
          look === 'header' ? `${headerStyles.headerIcon} ${styles.header}` : styles.button,
          className ?? '',
        ]
          .filter(Boolean)
          .join(' ')}
        aria-label={label ? `${tooltip} ${label}` : tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => (open ? close(false) : show())}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            show();
          }
        }}
      >
        {icon ? (
          <Icon
            name={icon}
            size={iconSize}
            color={iconColor ?? (look === 'header' ? '#FFFFFF' : 'currentColor')}
          />
        ) : (
          label
        )}
      </button>
      {place
        ? createPortal(
            <div
              ref={menu}
              id={menuId}
              role="menu"
              aria-label={tooltip}
              tabIndex={-1}
              className={`${styles.menu} ${motion ? styles.menuIn : ''}`}
              style={{ ...place, maxHeight: place.maxHeight }}
              onKeyDown={onMenuKey}
            >
              {items.map((item, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the items are given in their order.
                  key={i}
                  role="menuitem"
                  tabIndex={-1}
                  aria-disabled={item.disabled ? true : undefined}
                  aria-current={item.selected ? true : undefined}
                  className={[styles.item, item.danger ? styles.danger : ''].filter(Boolean).join(' ')}
                  onClick={() => {
                    if (item.disabled) return;
                    close(true);
                    onSelect(item.value);
                  }}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter' && e.key !== ' ') return;
                    e.preventDefault();
                    e.stopPropagation();
                    e.currentTarget.click();
                  }}
                >
                  {item.icon ? <Icon name={item.icon} size={20} /> : null}
                  <span className={styles.itemLabel}>{item.label}</span>
                  {item.selected ? <Icon name="check" size={18} className={styles.check} /> : null}
                </div>
              ))}
            </div>,
            // Inside an element shown full screen (a video), nothing outside it is drawn.
            document.fullscreenElement ?? document.body,
          )
        : null}
    </>
  );
}
