/*
 * Lets the user tick exam categories and hands the choice to CategoryStore. The screen starts from
 * a copy of the store's chosen keys, and ticking changes just that copy, so leaving without saving
 * loses nothing in the store. Saving turns the copy into a list in table order, waits for the
 * store and then closes the route with true, which is what the opener's push resolves to.
 */
import { type CSSProperties, useState } from 'react';
import { EXAM_CATEGORIES, type ExamCategory } from '@/data/exam_categories';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { CategoryStore } from '@/services/category_store';
import { bn, EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import styles from './category_picker_screen.module.css';

const NONE_PICKED = 'অন্তত একটা বাছুন';
const START_SUFFIX = 'টি ক্যাটাগরি নিয়ে শুরু করুন';

/** The button text for a number of picked categories. */
export function pickerButtonText(count: number): string {
  return count === 0 ? NONE_PICKED : `${bn(count)}${START_SUFFIX}`;
}

type TileProps = { category: ExamCategory; picked: boolean; onToggle: () => void };

function CategoryTile({ category: c, picked, onToggle }: TileProps) {
  const style: CSSProperties = {
    background: picked ? withOpacity(c.color, 0.08) : EduColors.white,
    border: picked ? `2px solid ${c.color}` : `1px solid ${EduColors.creamBorder}`,
  };
  // Each syllabus entry is a tuple whose first element is shown; a shorter syllabus simply gives
  // fewer than four topics.
  const topics = c.syllabus
    .slice(0, 4)
    .map((s) => s[0])
    .join(' · ');
  return (
    <li>
      <button type="button" className={styles.tile} style={style} aria-pressed={picked} onClick={onToggle}>
        <span className={styles.iconBox} style={{ background: withOpacity(c.color, 0.12) }} aria-hidden>
          <Icon name={c.icon} size={26} color={c.color} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{c.title}</span>
          <span className={styles.topics}>{topics}</span>
        </span>
        {picked ? (
          <span className={styles.check} style={{ background: c.color }} aria-hidden>
            <Icon name="check" size={18} color={EduColors.white} />
          </span>
        ) : (
          <span className={styles.circle} aria-hidden />
        )}
      </button>
    </li>
  );
}

/** Choose one or more exam categories; closes with true once the choice is saved. */
export function CategoryPickerScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs once, on mount, so later changes in the store do not reach an open
  // picker.
  const [picked, setPicked] = useState<ReadonlySet<string>>(
    () => new Set(CategoryStore.instance.chosen.map((c) => c.key)),
  );

  const toggle = (key: string) => {
    // React compares state by identity, so a changed copy is returned; altering prev in place
    // would skip the render. Starting from prev also keeps quick successive clicks from
    // overwriting each other.
    setPicked((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  };

  const save = async () => {
    // Table order, whatever order they were ticked in.
    const keys = EXAM_CATEGORIES.filter((c) => picked.has(c.key)).map((c) => c.key);
    // The button is disabled by picked.size, but keys can still be empty here if the picked keys
    // are not in the table, since the filter drops those.
    if (keys.length === 0) return;
    await CategoryStore.instance.setChosen(keys);
    // The user may have gone back while the store was saving; popping then would close whichever
    // screen is on top instead.
    if (stillShown()) nav.pop(true);
  };

  return (
    <main className={styles.screen}>
      <PageHeader title="আপনার ক্যাটাগরি" subtitle="একটা বা একাধিক বাছুন, প্রতিটার আলাদা প্যানেল" icon="category" />
      <ul className={styles.list}>
        {EXAM_CATEGORIES.map((c) => (
          <CategoryTile key={c.key} category={c} picked={picked.has(c.key)} onToggle={() => toggle(c.key)} />
        ))}
      </ul>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.start}
          disabled={picked.size === 0}
          onClick={() => void save()}
        >
          {pickerButtonText(picked.size)}
        </button>
      </div>
    </main>
  );
}
