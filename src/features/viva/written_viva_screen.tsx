/*
 * Shows the written and viva study material of one job track on two tabs under a shared header. On
 * mount one load fetches both lists, one after the other, and stores them together, so changing
 * tabs needs no further request. The track decides which buttons appear above the lists: one opens
 * the written exam, another the mock viva call. A list that is null after loading becomes a retry
 * card that repeats the whole load.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { categoryByKey } from '@/data/exam_categories';
import { WrittenExamScreen } from '@/features/exam/entry';
import type { WrittenVivaResourceModel } from '@/models/written_viva_resource_model';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { EduCard, IconBadge, Pill } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed } from '@/widgets/states';
import { VivaArchiveScreen, VivaVideoCallScreen } from './entry';
import { BOARD_LABELS, RESOURCES_TEXT as T } from './viva_texts';
import styles from './written_viva_screen.module.css';

/** The header's subtitle for a track: the civil-service figures, else the category's title. */
export function resourcesSubtitle(track: string | null | undefined): string {
  const effective = track ?? 'bcs';
  if (effective === 'bcs') return T.bcsSubtitle;
  return (categoryByKey(effective)?.title ?? '') + T.subtitleSuffix;
}

/**
 * Null marks a list that is not there, which is different from an empty one. Both start as null,
 * but the loading flag hides the panels until the first load has finished, so the retry card does
 * not flash at the start.
 */
type Lists = { written: WrittenVivaResourceModel[] | null; viva: WrittenVivaResourceModel[] | null };

/** The written and viva material of one job track: 0 written, 1 viva. */
export function WrittenVivaScreen({ initialTab, track }: { initialTab: number; track?: string | null }) {
  const nav = useNavigator();
  const effective = track ?? 'bcs';
  // Looked up from track and not from effective: with a null track effective is 'bcs' but board
  // stays null, so the written button shows and the mock viva button does not.
  const board = track != null ? (BOARD_LABELS[track] ?? null) : null;
  // Any value other than 1 opens the written tab, so 5 becomes 0. The prop sets the first tab
  // only; afterwards the header tabs change it.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const [loading, setLoading] = useState(true);
  const [lists, setLists] = useState<Lists>({ written: null, viva: null });

  // isCurrent is asked after each await, since a newer load may have started meanwhile. An
  // outdated run returns without touching the lists or the loading flag, so it cannot overwrite
  // the newer result or hide its spinner.
  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    const written = await ApiService.instance.getWrittenVivaResources(track ?? null, 'written');
    if (!isCurrent()) return;
    const viva = await ApiService.instance.getWrittenVivaResources(track ?? null, 'viva');
    if (!isCurrent()) return;
    setLists({ written, viva });
    setLoading(false);
  });

  useEffect(() => {
    void load();
  }, [load]);

  // Null gives the retry card, while an empty array gives nothing below the banner. Retrying runs
  // load for both lists, so the spinner replaces the panel even when the other list had arrived.
  const resources = (list: WrittenVivaResourceModel[] | null): ReactNode => {
    if (list == null) return <LoadFailed onRetry={() => void load()} />;
    return list.map((r, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: resources come in the server's order and carry no id.
      <ResourceCard key={i} resource={r} />
    ));
  };

  const written = (
    <>
      {effective !== 'primary' ? (
        <button
          type="button"
          className={`btn-filled ${styles.bigButton}`}
          onClick={() =>
            void nav.push(<WrittenExamScreen trackSlug={effective} />, { name: 'WrittenExamScreen' })
          }
        >
          <Icon name="edit" size={22} />
          <span>{T.writtenButton}</span>
        </button>
      ) : null}
      <Banner icon="edit_note" title={T.writtenBannerTitle} text={T.writtenBannerText} tone="navy" />
      {resources(lists.written)}
    </>
  );

  // The mock viva button needs a board label to pass as targetCadre, so tracks without one get
  // only the banner, the archive card and the list.
  const viva = (
    <>
      {board != null ? (
        <button
          type="button"
          className={`btn-filled ${styles.bigButton} ${styles.amber}`}
          onClick={() =>
            void nav.push(
              <VivaVideoCallScreen targetCadre={board} candidateSubject="General" bcsNo={effective} />,
              { name: 'VivaVideoCallScreen' },
            )
          }
        >
          <Icon name="videocam" size={22} />
          <span>{T.mockButton}</span>
        </button>
      ) : null}
      <Banner icon="record_voice_over" title={T.vivaBannerTitle} text={T.vivaBannerText} tone="amber" />
      <EduCard
        color="rgba(20, 48, 107, 0.06)"
        borderColor="rgba(20, 48, 107, 0.3)"
        onClick={() => void nav.push(<VivaArchiveScreen initialTab={0} />, { name: 'VivaArchiveScreen' })}
      >
        <div className={styles.hubRow}>
          <IconBadge icon="video_call" color="#14306B" size={44} />
          <div className={styles.hubText}>
            <b>{T.hubTitle}</b>
            <span>{T.hubText}</span>
          </div>
          <Icon name="chevron_right" size={24} color="#14306B" />
        </div>
      </EduCard>
      {resources(lists.viva)}
    </>
  );

  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={
          <PageHeader
            title={T.title}
            subtitle={resourcesSubtitle(track)}
            icon="edit_note"
            bottom={<HeaderTabs tabs={T.tabs} index={tab} onChange={setTab} />}
            bottomHeight={44}
          />
        }
        gap={12}
      >
        {loading ? (
          <div className={styles.loading}>
            <span className={styles.spinner} role="progressbar" aria-label={T.title} />
          </div>
        ) : (
          <div role="tabpanel" aria-label={T.tabs[tab]} className={styles.panel}>
            {tab === 0 ? written : viva}
          </div>
        )}
      </ScreenScaffold>
    </div>
  );
}

function Banner({
  icon,
  title,
  text,
  tone,
}: {
  icon: IconName;
  title: string;
  text: string;
  tone: 'navy' | 'amber';
}) {
  return (
    <div className={styles.banner} data-tone={tone}>
      <span className={styles.bannerIcon}>
        <Icon name={icon} size={24} color="#FFFFFF" />
      </span>
      <div>
        <b>{title}</b>
        <p>{text}</p>
      </div>
    </div>
  );
}

/**
 * Marks and guidelines are tested against null and not for truthiness, so a resource with 0 marks
 * still gets its pill.
 */
function ResourceCard({ resource: r }: { resource: WrittenVivaResourceModel }) {
  return (
    <EduCard>
      <div className={styles.resourceTop}>
        <b className={styles.resourceTitle}>{r.title}</b>
        {r.marks != null ? <Pill text={`${r.marks}${T.marks}`} color="#14306B" background="#E9EEF8" /> : null}
      </div>
      <p className={styles.syllabus}>{r.syllabusContent}</p>
      {r.guidelines != null ? (
        <div className={styles.guidelines}>
          <Icon name="lightbulb" size={18} color="#B45309" />
          <span>{r.guidelines}</span>
        </div>
      ) : null}
    </EduCard>
  );
}
