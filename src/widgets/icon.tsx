import type { CSSProperties } from 'react';
import { ICON_PATHS, type IconName } from './icon_paths';

export type { IconName };

/** Answers the icon for a server-sent key, or the fallback when the app does not ship it. */
export function iconForKey(key: string | null | undefined, fallback: IconName = 'menu_book'): IconName {
  return key && key in ICON_PATHS ? (key as IconName) : fallback;
}

type Props = {
  name: IconName;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Spoken label; without one the icon is decorative. */
  label?: string;
};

export function Icon({ name, size = 24, color = 'currentColor', className, style, label }: Props) {
  return (
    <svg
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color}
      className={className}
      style={{ flex: 'none', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}
