/*
 * Loads the circulars once on mount and again on refresh or retry, keeps the full list in state,
 * and draws the part that fits the chosen category. Cards and the details sheet only report what
 * was pressed; the screen decides where that leads. A notice address is first resolved, then shown
 * in the app's viewer if it looks like a PDF, handed to the outside opener if not, and answered
 * with a snack bar if neither works. Work that continues after an await checks that the screen is
 * still shown before it navigates or shows a message.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PdfViewerScreen } from '@/features/learning/entry';
import type { BcsCircularModel } from '@/models/bcs_circular_model';
import { type NavigatorHandle, useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { isWebAddress, openExternalUrl } from '@/platform/url_opener';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { ChoiceBar, EduCard, Pill, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import { BcsQuestionBankScreen } from './bcs_question_bank_screen';
import styles from './circular_screen.module.css';
import { openRecruitmentPost } from './my_post_card';
import { RecruitmentHubScreen } from './recruitment_hub_screen';

/** The category filter: a key of `exam_category` ("all" for every circular) and its label. */
export const CIRCULAR_CATEGORIES: readonly (readonly [key: string, label: string])[] = [
  ['all', 'সকল বিজ্ঞপ্তি'],
  ['bcs', 'বিসিএস'],
  ['bank', 'ব্যাংক ও আর্থিক'],
  ['primary', 'প্রাইমারি শিক্ষক'],
  ['ntrca', 'শিক্ষক নিবন্ধন'],
  ['govt_job', 'মন্ত্রণালয় ও অন্যান্য'],
];

/**
 * Shown both when the circular names no usable notice and when the outside opener fails.
 */
const NO_PDF = 'অফিশিয়াল সার্কুলার PDF এখনো যুক্ত হয়নি।';

/** The circulars of one category, in the server's order. */
export function filterCirculars(list: readonly BcsCircularModel[], key: string): BcsCircularModel[] {
  // Both branches return a new array, so a caller may reorder the result without touching the
  // loaded list. The key must match exactly, and a circular whose category has no chip is found
  // under `all` only.
  return key === 'all' ? [...list] : list.filter((c) => c.examCategory === key);
}

/**
 * Where a circular's notice PDF is: a full web address as given, a server path under the server's
 * root, or else the server's own copy of the circular's notice. A value with another scheme
 * (javascript:, data:, file:) names no notice: null, so it is neither opened nor made a path.
 */
export function noticePdfAddress(c: BcsCircularModel, baseUrl: string, rootUrl: string): string | null {
  // Null and blank values both become the empty string here, which leads to the fallback on the
  // last line.
  const value = (c.noticePdfUrl ?? '').trim();
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  // Finds a scheme only when a colon follows an unbroken run of scheme characters at the start.
  // `javascript:alert(1)` gives `javascript`, while `uploads/a:b.pdf` gives nothing because the
  // slash comes before the colon, so it remains a path.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
  // This has to come before the path branch, which would otherwise turn `javascript:alert(1)` into
  // an address under the server's root.
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  // Leading slashes are dropped so that exactly one separates root and path: `///uploads/c/12.pdf`
  // becomes the root plus `/uploads/c/12.pdf`. The root is expected to have no slash at its end.
  if (value !== '') return `${rootUrl}/${value.replace(/^\/+/, '')}`;
  return `${baseUrl}/circulars/${c.id}/pdf`;
}

/** True when the address names a PDF the app shows itself. */
export function isPdfAddress(address: string): boolean {
  // `.pdf` may stand anywhere, so `n/12.pdf?v=2` counts as well. The `/pdf` ending covers the
  // fallback address built from a circular's id. The scheme isn't looked at, so pass only what
  // `noticePdfAddress` returned.
  return address.toLowerCase().includes('.pdf') || address.endsWith('/pdf');
}

/** Opens a server link outside the app, web addresses only; false when it did not open. */
async function openLink(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    // The await matters: without it a rejected promise would escape the catch, and the caller
    // would be told that the link had opened.
    await openExternalUrl(url);
    return true;
  } catch {
    return false;
  }
}

type CircularScreenProps = {
  /** A circular to show the details of once it is listed (from a notification). */
  circularId?: number | null;
};

/** The active job circulars by category, their details, notice PDF and the way into preparing for them. */
export function CircularScreen({ circularId = null }: CircularScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Holds the whole list, not the filtered part, so changing category needs no request. A failed
  // reload leaves it as it was, but the status keeps it from being drawn.
  const [circulars, setCirculars] = useState<BcsCircularModel[]>([]);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [category, setCategory] = useState('all');
  // The given circular's details open at most once per screen.
  const detailsShown = useRef(false);
  const [detailsFor, setDetailsFor] = useState<BcsCircularModel | null>(null);

  // Several loads can overlap, for example after a quick second refresh. One that is no longer
  // current returns before it touches the list or the status, so an older answer can't replace a
  // newer one.
  const load = useLatestLoad(async (isCurrent) => {
    setStatus('loading');
    const list = await ApiService.instance.loadCirculars();
    if (!isCurrent()) return;
    // Null means the load failed; an empty list is a successful answer and ends in the empty view.
    if (list == null) {
      setStatus('failed');
      return;
    }
    setCirculars(list);
    setStatus('ready');
    // The flag is a ref, so it outlives reloads and setting it causes no render. It is set only
    // once the circular is found: an id missing from this list opens nothing now, but a later
    // reload that contains it still opens the details.
    if (circularId == null || detailsShown.current) return;
    const target = list.find((c) => c.id === circularId);
    if (target) {
      detailsShown.current = true;
      setDetailsFor(target);
    }
  });

  useEffect(() => {
    void load();
  }, [load]);

  const prepare = (c: BcsCircularModel) => prepareFor(nav, c, stillShown);

  const downloadPdf = async (c: BcsCircularModel) => {
    const api = ApiService.instance;
    const address = noticePdfAddress(c, api.baseUrl, api.rootUrl);
    // Once an address counts as a PDF, this branch returns even if the screen has gone, so the
    // address is never also handed to the outside opener.
    if (address != null && isPdfAddress(address)) {
      if (stillShown())
        void nav.push(<PdfViewerScreen title={c.title} url={address} />, { name: 'PdfViewerScreen' });
      return;
    }
    // A null address skips the opener and goes straight to the message; a link that opened ends
    // here without one.
    if (address != null && (await openLink(address))) return;
    if (stillShown()) showSnackBar(NO_PDF, { durationMs: 4000 });
  };

  const showDetails = async (c: BcsCircularModel) => {
    // The sheet's own `close` is passed as the action callback, so the pressed button's value
    // becomes the result of this await. The next screen is therefore opened after the sheet has
    // closed. Dismissing the sheet gives neither value, and nothing follows. The drag limits are
    // fractions of the screen height, 0.7 being 70 %.
    const next = await showBottomSheet<'prepare' | 'pdf'>(
      (close) => <CircularDetails circular={c} onAction={close} />,
      { topRadius: 20, draggable: { initial: 0.7, min: 0.4, max: 0.92 } },
    );
    if (!stillShown()) return;
    if (next === 'prepare') void prepare(c);
    else if (next === 'pdf') void downloadPdf(c);
  };

  // Opened after the frame that first drew the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set once per screen; the sheet opens for that circular only.
  useEffect(() => {
    if (detailsFor == null) return;
    const frame = requestAnimationFrame(() => {
      if (stillShown()) void showDetails(detailsFor);
    });
    // If the screen unmounts before the frame runs, the pending opening is dropped.
    return () => cancelAnimationFrame(frame);
  }, [detailsFor]);

  // Turns the category key into a chip index within the table. `bank` gives 2; an unknown key
  // gives -1 from `findIndex`, which the outer `Math.max` raises to 0, the chip for all circulars.
  const selected = Math.max(
    0,
    Math.min(
      CIRCULAR_CATEGORIES.length - 1,
      CIRCULAR_CATEGORIES.findIndex(([k]) => k === category),
    ),
  );
  const shown = filterCirculars(circulars, category);

  let body: ReactNode;
  // The order of these checks matters. During a first load or after a failed one the list may be
  // empty, and testing its length first would claim there are no circulars. A reload also replaces
  // the cards with the skeleton until it ends.
  if (status === 'loading') body = <SkeletonList count={5} />;
  else if (status === 'failed') body = <LoadFailed onRetry={() => void load()} />;
  else if (shown.length === 0)
    body = <EmptyState icon="campaign" message="এই ক্যাটাগরিতে কোনো সক্রিয় বিজ্ঞপ্তি পাওয়া যায়নি।" />;
  else
    body = (
      <ul className={styles.list}>
        {shown.map((c) => (
          <li key={c.id}>
            <CircularCard
              circular={c}
              onDetails={() => void showDetails(c)}
              onPdf={() => void downloadPdf(c)}
            />
          </li>
        ))}
      </ul>
    );

  // The chips report an index, which is mapped back through the same table that supplied the
  // labels, so reordering the table keeps both in step. Refresh is withheld only when loading
  // succeeded and the chosen category is empty. Otherwise the handler returns the load's promise,
  // so the scaffold can tell when it has finished.
  return (
    <ScreenScaffold
      header={
        <>
          <PageHeader title="চাকরির সার্কুলার" subtitle="সরকারি ও বিসিএস নিয়োগ বিজ্ঞপ্তি" icon="campaign" />
          <div className={styles.chips}>
            <ChoiceBar
              labels={CIRCULAR_CATEGORIES.map(([, label]) => label)}
              selected={selected}
              onSelect={(i) => setCategory(CIRCULAR_CATEGORIES[i][0])}
            />
          </div>
        </>
      }
      onRefresh={status === 'ready' && shown.length === 0 ? undefined : () => load()}
      gap={14}
    >
      {body}
    </ScreenScaffold>
  );
}

/** Prepare for a circular: its post's steps, else the civil-service bank or the recruitment hub. */
async function prepareFor(
  nav: NavigatorHandle,
  c: BcsCircularModel,
  stillShown: () => boolean,
): Promise<void> {
  // A linked post takes priority over the category, so a `bcs` circular with a `prepExamId` opens
  // its post and not the question bank. An id of 0 would count as linked too, since only null and
  // undefined are excluded.
  if (c.prepExamId != null) await openRecruitmentPost(nav, c.prepExamId, stillShown);
  else if (c.examCategory === 'bcs')
    await nav.push(<BcsQuestionBankScreen />, { name: 'BcsQuestionBankScreen' });
  else await nav.push(<RecruitmentHubScreen />, { name: 'RecruitmentHubScreen' });
}

type CardProps = { circular: BcsCircularModel; onDetails: () => void; onPdf: () => void };

/**
 * Keeps no state and reports both presses to the screen. The days-left pill is drawn for counts
 * above zero only, so 0 or a negative count shows none. The vacancies row is always there, while
 * each date row is left out when its value is null.
 */
function CircularCard({ circular: c, onDetails, onPdf }: CardProps) {
  return (
    <EduCard padding={16}>
      <div className={styles.cardTop}>
        <Pill text={c.bcsNo} color={Palette.white} background={Palette.primary} />
        {c.daysLeftApply > 0 ? (
          <Pill text={`আর ${c.daysLeftApply} দিন বাকি`} color={Palette.red} background={Palette.paleRed} />
        ) : null}
      </div>
      <h2 className={styles.title}>{c.title}</h2>
      {c.description != null ? <p className={styles.description}>{c.description}</p> : null}
      <div className={styles.infoBox}>
        <InfoRow icon="group" label="মোট শূন্যপদ" value={`${c.totalVacancies} জন`} />
        {c.applicationDeadline != null ? (
          <InfoRow icon="event" label="আবেদনের শেষ তারিখ" value={c.applicationDeadline} />
        ) : null}
        {c.examDate != null ? (
          <InfoRow icon="calendar_month" label="পরীক্ষার সম্ভাব্য তারিখ" value={c.examDate} />
        ) : null}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`btn-outlined ${styles.cardButton}`} onClick={onDetails}>
          <Icon name="menu_book" size={18} />
          <span>{'বিস্তারিত'}</span>
        </button>
        <button type="button" className={`btn-filled ${styles.cardButton}`} onClick={onPdf}>
          <Icon name="picture_as_pdf" size={18} />
          <span>{'সার্কুলার PDF'}</span>
        </button>
      </div>
    </EduCard>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // Label, colon and space form one string, so the space before the value isn't lost to JSX
  // whitespace trimming.
  return (
    <div className={styles.infoRow}>
      <Icon name={icon} size={16} color={Palette.muted} />
      <span className={styles.infoLabel}>{`${label}: `}</span>
      <b className={styles.infoValue}>{value}</b>
    </div>
  );
}

/**
 * Only these two actions close the sheet. The picture and the two links open outside the app and
 * leave it in place.
 */
type DetailsProps = { circular: BcsCircularModel; onAction: (next: 'prepare' | 'pdf') => void };

function CircularDetails({ circular: c, onAction }: DetailsProps) {
  // Set when the picture can't be loaded, which removes it together with its button instead of
  // leaving a broken image.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Rows appear in this order and null values are skipped; an empty string would still draw its
  // label. The label doubles as the React key, so no two rows may share one.
  const details: [IconName, string, string | null][] = [
    ['corporate_fare', 'প্রতিষ্ঠান', c.organization],
    ['event', 'আবেদনের শেষ দিন', c.applicationDeadline],
    ['badge', 'পদ ও সংখ্যা', c.posts],
    ['school', 'যোগ্যতা / যা লাগবে', c.eligibility],
    ['hourglass_top', 'বয়সসীমা', c.ageLimit],
    ['account_balance_wallet', 'আবেদন ফি', c.applicationFee],
  ];
  // A missing summary becomes an empty list, which hides the whole section, heading included.
  const summary = Object.entries(c.cadreSummary ?? {});
  // The picture's address is checked before it becomes an image source, because the check inside
  // `openLink` covers only the press. The label of the prepare button depends on `prepExamId`, the
  // same test that `prepareFor` makes first, so the two should be changed together.
  return (
    <div className={styles.details}>
      <span
        className={styles.chip}
        style={{ color: Palette.primary, background: withOpacity(Palette.primary, 0.1) }}
      >
        {c.bcsNo}
      </span>
      <h2 className={styles.detailsTitle}>{c.title}</h2>
      {c.description != null ? <p className={styles.detailsText}>{c.description}</p> : null}
      {details.map(([icon, label, value]) =>
        value == null ? null : (
          <div key={label} className={styles.detail}>
            <Icon name={icon} size={20} color={Palette.primary} />
            <div>
              <div className={styles.detailLabel}>{label}</div>
              <div className={styles.detailValue}>{value}</div>
            </div>
          </div>
        ),
      )}
      {c.imageUrl != null && isWebAddress(c.imageUrl) && !pictureFailed ? (
        <button type="button" className={styles.picture} onClick={() => void openLink(c.imageUrl ?? '')}>
          <img src={c.imageUrl} alt="" onError={() => setPictureFailed(true)} />
        </button>
      ) : null}
      <button type="button" className={styles.prepare} onClick={() => onAction('prepare')}>
        <Icon name="menu_book" size={20} />
        <span>{c.prepExamId != null ? 'এই পদের প্রস্তুতি শুরু করুন' : 'প্রস্তুতি নিন: প্রশ্ন ও মডেল টেস্ট'}</span>
      </button>
      {c.applyUrl != null || c.sourceUrl != null ? (
        <div className={styles.links}>
          {c.applyUrl != null ? (
            <button
              type="button"
              className={`btn-filled ${styles.linkButton}`}
              onClick={() => void openLink(c.applyUrl ?? '')}
            >
              <Icon name="assignment" size={18} />
              <span>{'অনলাইনে আবেদন'}</span>
            </button>
          ) : null}
          {c.sourceUrl != null ? (
            <button
              type="button"
              className={`btn-outlined ${styles.linkButton}`}
              onClick={() => void openLink(c.sourceUrl ?? '')}
            >
              <Icon name="open_in_new" size={18} />
              <span>{'অফিশিয়াল সূত্র'}</span>
            </button>
          ) : null}
        </div>
      ) : null}
      {summary.length > 0 ? (
        <div className={styles.summary}>
          <h3 className={styles.summaryTitle}>{'পদভিত্তিক শূন্যপদ বিন্যাস:'}</h3>
          {summary.map(([name, count]) => (
            <div key={name} className={styles.summaryRow}>
              <span>{name}</span>
              <b className={styles.summaryCount}>{`${String(count)} জন`}</b>
            </div>
          ))}
        </div>
      ) : null}
      <button type="button" className={`btn-filled ${styles.download}`} onClick={() => onAction('pdf')}>
        <Icon name="download" size={20} />
        <span>{'অফিসিয়াল PDF ডাউনলোড করুন'}</span>
      </button>
    </div>
  );
}
