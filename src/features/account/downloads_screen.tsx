/*
 * Shows the lessons held by the offline service and lets the user open one, remove one or clear
 * them all. The service owns the data and the screen keeps only a copy: each action waits for its
 * own step and then reads the whole list again instead of editing the copy. The subtitle, the
 * clear button and the body all derive from that copy, where null means not loaded yet and an
 * empty array means nothing saved.
 */
import { useEffect, useState } from 'react';
import { ClassLessonScreen } from '@/features/learning/entry';
import { useNavigator } from '@/platform/navigator';
import { showAppDialog } from '@/platform/overlays';
import { OfflineService, type SavedLesson } from '@/services/offline_service';
import { DialogFrame } from '@/widgets/dialog_frame';
import { EduCard, EduColors, IconBadge } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, SkeletonList } from '@/widgets/states';
import styles from './downloads_screen.module.css';

/**
 * The second empty line is assembled with the quoted `title` between its two halves. `countSuffix`
 * ends with its own separator, so the size follows it directly.
 */
export const T = {
  title: 'ডাউনলোড',
  subtitleEmpty: 'ইন্টারনেট ছাড়া পড়ার জন্য',
  countSuffix: 'টি পাঠ · ',
  clearTooltip: 'সব মুছুন',
  emptyLine1: 'এখনো কিছু ডাউনলোড করেননি।',
  emptyLine2Before: 'পাঠের পাতায় ',
  emptyLine2After: ' চাপলে ভিডিও আর নোট এখানে আসবে, ইন্টারনেট ছাড়াই পড়া যাবে।',
  band: 'এই পাঠগুলো ইন্টারনেট ছাড়াই খোলা যাবে।',
  remove: 'মুছুন',
  clearTitle: 'সব ডাউনলোড মুছবেন?',
  clearText: 'পরে আবার ডাউনলোড করতে ইন্টারনেট লাগবে।',
  no: 'না',
  yes: 'মুছুন',
};

/**
 * `satisfies` checks each name against the known icons while the literal types are kept.
 */
const ICONS = {
  header: 'download_done',
  sweep: 'delete_sweep',
  empty: 'download_for_offline',
  pdf: 'picture_as_pdf',
} as const satisfies Record<string, IconName>;

/** A byte count in MB with one decimal: 1572864 gives 1.5 MB. */
export function mb(bytes: number): string {
  // Negative, NaN and infinite counts become 0, so the label never shows them.
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  // One MB is 1048576 bytes here. Small sizes can round away: 40000 bytes reads "0.0 MB".
  return `${(b / 1048576).toFixed(1)} MB`;
}

/**
 * A size that is missing or not a finite number counts as 0, so one odd record cannot turn the
 * total into NaN.
 */
function bytesOf(r: SavedLesson): number {
  return typeof r.bytes === 'number' && Number.isFinite(r.bytes) ? r.bytes : 0;
}

function textOf(v: unknown): string {
  // Null and undefined give empty text rather than the words "null" or "undefined"; a number such
  // as 7 gives "7".
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** The lessons saved on this device, with their sizes; open, remove one, or remove all. */
export function DownloadsScreen() {
  const nav = useNavigator();
  const [items, setItems] = useState<SavedLesson[] | null>(null);

  const load = useLatestLoad(async (isCurrent) => {
    const all = await OfflineService.instance.all();
    // Several actions can start loads that overlap; one that is no longer current must not replace
    // the newer list.
    if (isCurrent()) setItems(all);
  });

  useEffect(() => {
    void load();
  }, [load]);

  const remove = async (id: number) => {
    // The removal has to finish before the reload, or the list read back could still hold the
    // lesson.
    await OfflineService.instance.remove(id);
    await load();
  };

  const clearAll = async () => {
    // The promise settles with the value passed to `close`, so the code below runs once the dialog
    // is gone.
    const yes = await showAppDialog<boolean>((close) => (
      <DialogFrame
        title={T.clearTitle}
        actions={
          <>
            <button type="button" className="btn-text" onClick={() => close(false)}>
              {T.no}
            </button>
            <button type="button" className="btn-filled" onClick={() => close(true)}>
              {T.yes}
            </button>
          </>
        }
      >
        <p className={styles.dialogText}>{T.clearText}</p>
      </DialogFrame>
    ));
    // Only an explicit true goes on. Closing the dialog any other way leaves the downloads alone.
    if (yes !== true) return;
    await OfflineService.instance.clear();
    await load();
  };

  const open = async (id: number) => {
    // The push settles when the lesson screen closes. The list is read again then, because a saved
    // file may have gone in the meantime.
    await nav.push(<ClassLessonScreen lessonId={id} />, { name: 'ClassLessonScreen' });
    await load();
  };

  const total = (items ?? []).reduce((n, r) => n + bytesOf(r), 0);
  // Two lessons of 1572864 and 524288 bytes add up to 2097152 and read "2টি পাঠ · 2.0 MB".
  const subtitle =
    items == null || items.length === 0 ? T.subtitleEmpty : `${items.length}${T.countSuffix}${mb(total)}`;

  // The clear action exists only when there is something to clear. In a row the video badge wins
  // when a lesson has both a video and a note.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={T.title}
          subtitle={subtitle}
          icon={ICONS.header}
          actions={
            items && items.length > 0
              ? [
                  <HeaderIcon
                    key="clear"
                    icon={ICONS.sweep}
                    tooltip={T.clearTooltip}
                    onClick={() => void clearAll()}
                  />,
                ]
              : []
          }
        />
      }
      gap={12}
    >
      {items == null ? (
        <SkeletonList />
      ) : items.length === 0 ? (
        <div className={styles.empty}>
          <EmptyState
            icon={ICONS.empty}
            message={`${T.emptyLine1}\n${T.emptyLine2Before}"${T.title}"${T.emptyLine2After}`}
          />
        </div>
      ) : (
        <>
          <div className={styles.band}>
            <Icon name="wifi_off" size={20} color={EduColors.green} />
            <span>{T.band}</span>
          </div>
          {items.map((item) => (
            <EduCard key={item.id} padding={12} onClick={() => void open(item.id)} holdsButton>
              <div className={styles.row} data-part="download-row">
                {typeof item.video_path === 'string' ? (
                  <IconBadge icon="play_arrow" color={EduColors.navy} size={44} />
                ) : (
                  <IconBadge icon={ICONS.pdf} color={EduColors.red} size={44} />
                )}
                {/* Opens through the card's own tap, so keyboards reach it too. */}
                <button type="button" className={styles.texts}>
                  <span className={styles.title}>{textOf(item.title)}</span>
                  <span className={styles.meta}>{`${textOf(item.subject)} · ${mb(bytesOf(item))}`}</span>
                </button>
                <button
                  type="button"
                  className={styles.delete}
                  title={T.remove}
                  aria-label={T.remove}
                  onClick={(e) => {
                    // The button lies inside the clickable card; without this the click would also
                    // open the lesson being removed.
                    e.stopPropagation();
                    void remove(item.id);
                  }}
                >
                  <Icon name="delete" size={22} />
                </button>
              </div>
            </EduCard>
          ))}
        </>
      )}
    </ScreenScaffold>
  );
}
