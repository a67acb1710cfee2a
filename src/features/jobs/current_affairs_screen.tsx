/*
 * Shows current affairs that the server filters by category and search text. Typing only updates
 * the text in state; a load starts on mount, on a chip, on submitting the field or pressing its
 * button, and on refresh or retry. They all go through load, which turns blank filters into null
 * and ignores a reply that a newer request has overtaken. The body is then a skeleton, a failure
 * with retry, an empty state or one card per item.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { CurrentAffairModel } from '@/models/current_affair_model';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { ChoiceBar, EduCard, Pill } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SearchField } from '@/widgets/search_field';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './current_affairs_screen.module.css';
import { AFFAIR_CATEGORIES, AFFAIRS_TEXT } from './study_tools_texts';

const CARD_LABELS: Readonly<Record<string, string>> = {
  national: 'জাতীয়',
  international: 'আন্তর্জাতিক',
  economy: 'অর্থনীতি',
  science_tech: 'বিজ্ঞান ও প্রযুক্তি',
};
const OTHER_LABEL = 'সাধারণ জ্ঞান';

/** The label of an item's card for its category key. */
export function affairLabel(category: string): string {
  // The own-property check keeps an inherited name such as 'constructor' from being taken for a
  // label. 'economy' gives its own label, 'sports' the general one.
  return Object.hasOwn(CARD_LABELS, category) ? CARD_LABELS[category] : OTHER_LABEL;
}

/** Current affairs by category and search text, as the server lists them. */
export function CurrentAffairsScreen() {
  // null: the last load failed.
  const [items, setItems] = useState<CurrentAffairModel[] | null>([]);
  // Empty means no category and is sent as null.
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  // Starts true, so the first render shows the skeleton and not the empty state for the initial
  // empty list.
  const [loading, setLoading] = useState(true);

  // Only the newest request fills the list, whichever reply arrives last.
  const load = useLatestLoad(async (isCurrent, cat: string, text: string) => {
    setLoading(true);
    const query = text.trim();
    const list = await ApiService.instance.loadCurrentAffairs(cat || null, query || null);
    // An overtaken request returns without clearing loading as well, so the skeleton stays until
    // the newest request ends.
    if (!isCurrent()) return;
    setItems(list);
    setLoading(false);
  });

  useEffect(() => {
    // Runs again if load ever changes identity, which would replace a filtered list with the
    // unfiltered one.
    void load('', '');
  }, [load]);

  const reload = () => load(category, search);
  // findIndex gives -1 for a key that is not among the categories; Math.max turns that into 0, the
  // first chip.
  const selected = Math.max(
    0,
    AFFAIR_CATEGORIES.findIndex(([, key]) => key === category),
  );

  let body: ReactNode;
  // Loading is tested first, so a failure or empty list from the previous load is not shown while
  // a new one runs.
  if (loading) body = <SkeletonList count={5} />;
  else if (items == null) body = <LoadFailed onRetry={() => void reload()} />;
  else if (items.length === 0) body = <EmptyState icon="newspaper" message={AFFAIRS_TEXT.nothing} />;
  else {
    // biome-ignore lint/suspicious/noArrayIndexKey: items come in the server's order and carry no id.
    body = items.map((item, i) => <AffairCard key={i} item={item} />);
  }

  return (
    <ScreenScaffold
      reading
      header={
        <>
          <PageHeader title={AFFAIRS_TEXT.title} subtitle={AFFAIRS_TEXT.subtitle} icon="public" />
          <div className={styles.top}>
            <SearchField
              value={search}
              onChange={setSearch}
              placeholder={AFFAIRS_TEXT.searchHint}
              onSubmit={(text) => void load(category, text)}
              action={
                <button
                  type="button"
                  className={styles.go}
                  aria-label={AFFAIRS_TEXT.search}
                  onClick={() => void reload()}
                >
                  <Icon name="arrow_forward" size={20} color={Palette.white} />
                </button>
              }
            />
            <ChoiceBar
              labels={AFFAIR_CATEGORIES.map(([label]) => label)}
              selected={selected}
              onSelect={(i) => {
                const key = AFFAIR_CATEGORIES[i]?.[1] ?? '';
                // The new category reaches state only with the next render, so the key is passed
                // to load directly; reload would still send the old one here.
                setCategory(key);
                void load(key, search);
              }}
            />
          </div>
        </>
      }
      onRefresh={() => reload()}
      gap={12}
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * Leaves out the month when it is an empty string and the source line when it is null. An empty
 * source string would still show the line with its prefix.
 */
function AffairCard({ item }: { item: CurrentAffairModel }) {
  return (
    <EduCard padding={16}>
      <article className={styles.card}>
        <div className={styles.cardTop}>
          <Pill text={affairLabel(item.category)} color={Palette.primary} background={Palette.selectedChip} />
          {item.monthYear !== '' ? <span className={styles.month}>{item.monthYear}</span> : null}
        </div>
        <h3 className={styles.title}>{item.title}</h3>
        <p className={styles.content}>{item.content}</p>
        {item.source != null ? (
          <div className={styles.source}>
            <Icon name="verified" size={14} color={Palette.muted} />
            <span>{`${AFFAIRS_TEXT.source}${item.source}`}</span>
          </div>
        ) : null}
      </article>
    </EduCard>
  );
}
