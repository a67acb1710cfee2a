import { type CSSProperties, useEffect, useState } from 'react';
import { ICON_NAMES, type IconName } from './icon_names';
import { iconPath, loadIconPath } from './icon_registry';

export type { IconName };

const KNOWN: ReadonlySet<string> = new Set(ICON_NAMES);

/** Answers the icon for a server-sent key, or the fallback when the app does not ship it. */
export function iconForKey(key: string | null | undefined, fallback: IconName = 'menu_book'): IconName {
  return key && KNOWN.has(key) ? (key as IconName) : fallback;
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
  const d = iconPath(name);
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
      {d === undefined ? <LatePath name={name} /> : <path d={d} />}
    </svg>
  );
}

/** The path of an icon whose name no module spells out: fetched, then drawn. */
function LatePath({ name }: { name: string }) {
  const [d, setD] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void loadIconPath(name).then((p) => {
      if (live) setD(p);
    });
    return () => {
      live = false;
    };
  }, [name]);
  return d === undefined ? null : <path d={d} />;
}
