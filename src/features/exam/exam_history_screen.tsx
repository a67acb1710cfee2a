/*
 * Loads the user's submitted attempts and shows them as tappable rows, with their count and mean
 * accuracy in the header subtitle. The load status selects the body: a skeleton, a retry panel, an
 * empty message or the list. Tapping a row hands its attempt to viewDetails, which opens a spinner
 * dialog, fetches the details and then pushes the result screen or shows an error message. The
 * accuracy parser tolerates loose server values, and the ring, its colour and the header average
 * all rest on it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { asText, type JsonObject } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showAppDialog, showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { EduCard, EduColors, Pill, roundHalfAway, scoreColor, shortDate } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { Ring } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './exam_history_screen.module.css';
import { ResultScreen } from './result_screen';

const DETAILS_FAILED = 'ফলাফলের বিস্তারিত লোড করা সম্ভব হয়নি।';

/**
 * Restricts accuracy text to plain decimal notation, because Number alone would also take '0x10'
 * as 16 and an empty string as 0. '87.5', '.5' and '1e2' match; '87%' and 'Infinity' do not.
 */
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

const TITLE = 'পরীক্ষার ইতিহাস';

/** An attempt's accuracy: a number or numeric text; anything else counts 0. */
export function accuracyOf(attempt: JsonObject): number {
  const t = (asText(attempt.accuracy_rate) ?? '0').trim();
  if (!NUMBER.test(t)) return 0;
  const n = Number(t);
  // Text such as '1e999' passes the pattern yet converts to Infinity, which would spoil the sum in
  // averageAccuracy, so it counts 0 too.
  return Number.isFinite(n) ? n : 0;
}

/** The mean accuracy of the attempts, rounded half away from zero; 0 without attempts. */
export function averageAccuracy(attempts: readonly JsonObject[]): number {
  if (attempts.length === 0) return 0;
  const sum = attempts.reduce((s, a) => s + accuracyOf(a), 0);
  // Accuracies of 70 and 75 have a mean of 72.5 and give 73. An attempt with unreadable accuracy
  // adds 0 but still counts in the divisor.
  return roundHalfAway(sum / attempts.length);
}

/** A figure of the record as the server wrote it. */
const figure = (v: unknown) => asText(v) ?? '0';

/** The user's submitted attempts; each opens again as a full result. */
export function ExamHistoryScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [attempts, setAttempts] = useState<JsonObject[]>([]);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A ref and not state, so that a second tap sees the new value at once, before any render.
  const opening = useRef(false);

  const load = useLatestLoad(async (isCurrent) => {
    setStatus('loading');
    const list = await ApiService.instance.loadAttemptHistory();
    // A load that is no longer current after the await must leave the state to the later one.
    if (!isCurrent()) return;
    // Null stands for a failed load, an empty list for a user without attempts; the two get
    // different bodies below.
    if (list == null) {
      setStatus('failed');
      return;
    }
    setAttempts(list);
    setStatus('ready');
  });

  useEffect(() => void load(), [load]);

  const viewDetails = async (attempt: JsonObject) => {
    if (opening.current) return;
    opening.current = true;
    // Does nothing until the dialog's builder runs and puts the real close function here.
    let closeProgress = () => {};
    void showAppDialog<void>(
      (close) => {
        closeProgress = () => close();
        return (
          <div className={styles.progress} aria-busy="true">
            <span className={styles.spinner} aria-hidden />
          </div>
        );
      },
      // A spinner has no words of its own: the dialog takes the screen's title as its name.
      { barrierDismissible: false, label: TITLE },
    );
    // A missing, textual or fractional id becomes -1, so the request still runs and its outcome
    // goes through the same success check below.
    const id = typeof attempt.id === 'number' && Number.isSafeInteger(attempt.id) ? attempt.id : -1;
    const details = await ApiService.instance.getAttemptDetails(id);
    opening.current = false;
    // The spinner cannot be dismissed by hand, so it goes whether or not the list is still shown.
    closeProgress();
    // Without this check, a user who has left the screen would still get the result page or the
    // error message.
    if (!stillShown()) return;
    if (details.success) {
      void nav.push(<ResultScreen result={details.result} />, { name: 'ResultScreen' });
    } else {
      showSnackBar(DETAILS_FAILED, { error: true, durationMs: 4000 });
    }
  };

  const subtitle =
    attempts.length === 0
      ? 'আগের পরীক্ষা ও সমাধান'
      : `${attempts.length}টি পরীক্ষা · গড় ${averageAccuracy(attempts)}%`;

  let body: ReactNode;
  if (status === 'loading') {
    body = <SkeletonList count={6} />;
  } else if (status === 'failed') {
    body = (
      <div className={styles.failed}>
        <LoadFailed onRetry={() => void load()} />
      </div>
    );
  } else if (attempts.length === 0) {
    body = (
      <div className={styles.empty}>
        <EmptyState
          icon="history"
          message={'এখনো কোনো পরীক্ষা সম্পন্ন হয়নি।\nএকটা পরীক্ষা দিলে ফলাফল ও সমাধান এখানে থাকবে।'}
        />
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {attempts.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids come from the server and may repeat or be missing.
          <li key={i}>
            <AttemptRow attempt={a} onOpen={() => void viewDetails(a)} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <ScreenScaffold
      header={<PageHeader title={TITLE} subtitle={subtitle} icon="history" />}
      inset="none"
      bottomSpace={20}
    >
      {body}
    </ScreenScaffold>
  );
}

function AttemptRow({ attempt: a, onOpen }: { attempt: JsonObject; onOpen: () => void }) {
  const accuracy = accuracyOf(a);
  const color = scoreColor(accuracy);
  // The trim only decides whether the title is blank; a title that has text is shown untrimmed, as
  // the server wrote it.
  const title = asText(a.custom_title)?.trim() ? (asText(a.custom_title) as string) : 'বিসিএস পরীক্ষা';
  const date = shortDate(asText(a.submitted_at));
  const score = `নম্বর ${figure(a.score)} / ${figure(a.total_questions)}${date ? ` · ${date}` : ''}`;
  return (
    <EduCard padding={14} onClick={onOpen}>
      <div className={styles.row}>
        <Ring value={accuracy / 100} size={58} strokeWidth={6} color={color}>
          <span className={styles.ringText} style={{ color }}>{`${roundHalfAway(accuracy)}%`}</span>
        </Ring>
        <div className={styles.text}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.score}>{score}</p>
        </div>
        <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
      </div>
      <div className={styles.pills}>
        <Pill
          text={`সঠিক ${figure(a.correct_answers)}`}
          color={EduColors.green}
          background={EduColors.paleGreen}
        />
        <Pill text={`ভুল ${figure(a.wrong_answers)}`} color={EduColors.red} background={EduColors.paleRed} />
        <span className={styles.solution}>সমাধান দেখুন</span>
      </div>
    </EduCard>
  );
}
