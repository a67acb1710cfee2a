import { useEffect, useState } from 'react';
import type { BcsCircularModel } from '@/models/bcs_circular_model';
import { useListenable } from '@/platform/change_notifier';
import { useNavigator } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { MyPost } from '@/services/my_post';
import { EduCard, EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { CircularScreen } from './circular_screen';
import styles from './exam_countdown_card.module.css';
import { COUNTDOWN } from './jobs_tab_texts';

/** The circular the card counts to, and whether it counts to the exam or to the deadline. */
export type Countdown = { circular: BcsCircularModel; examMode: boolean };

const hasExamAhead = (c: BcsCircularModel) => c.daysLeftExam != null && c.daysLeftExam >= 0;
const isComing = (c: BcsCircularModel) => hasExamAhead(c) || c.applyOpen;

/**
 * The nearest coming exam, else the nearest open deadline: among the circulars of the chosen post
 * when one of them is coming, otherwise among all.
 */
export function chooseCountdown(
  circulars: readonly BcsCircularModel[],
  postId: number | null,
): Countdown | null {
  const mine = postId == null ? [] : circulars.filter((c) => c.prepExamId != null && c.prepExamId === postId);
  const pool = mine.some(isComing) ? mine : circulars;
  const exams = pool.filter(hasExamAhead).sort((a, b) => (a.daysLeftExam ?? 0) - (b.daysLeftExam ?? 0));
  if (exams.length > 0) return { circular: exams[0], examMode: true };
  const deadlines = pool.filter((c) => c.applyOpen).sort((a, b) => a.daysLeftApply - b.daysLeftApply);
  return deadlines.length > 0 ? { circular: deadlines[0], examMode: false } : null;
}

/** Days to the nearest recruitment exam or deadline; nothing when none is coming. */
export function ExamCountdownCard() {
  const nav = useNavigator();
  const post = useListenable(MyPost.current).value;
  const [circulars, setCirculars] = useState<readonly BcsCircularModel[] | null>(null);

  useEffect(() => {
    let shown = true;
    void (async () => {
      // A store that cannot be read leaves the post unchosen; the circulars still count.
      await MyPost.load().catch(() => {});
      const list = await ApiService.instance.getCirculars();
      if (shown) setCirculars(list);
    })();
    return () => {
      shown = false;
    };
  }, []);

  // The circulars load once; a newly chosen post picks among them at once.
  const choice = circulars ? chooseCountdown(circulars, post?.id ?? null) : null;
  if (!choice) return null;
  const { circular, examMode } = choice;
  const n = examMode ? (circular.daysLeftExam ?? 0) : circular.daysLeftApply;
  const today = n === 0;
  let line: string;
  if (examMode) line = today ? COUNTDOWN.examToday : COUNTDOWN.nextExam;
  else line = today ? COUNTDOWN.applyToday : COUNTDOWN.applyBy;

  return (
    <div className={styles.wrap}>
      <EduCard
        onClick={() => void nav.push(<CircularScreen />, { name: 'CircularScreen' })}
        padding={14}
        gradient="linear-gradient(to bottom right, var(--c-action-gradient-start), var(--c-pale-amber))"
        borderColor={withOpacity(EduColors.amber, 0.45)}
      >
        <div className={styles.row}>
          <span className={styles.days}>
            {today ? (
              <span className={styles.number}>{COUNTDOWN.today}</span>
            ) : (
              <>
                <span className={styles.number}>{String(n)}</span>
                <span className={styles.daysLabel}>{COUNTDOWN.daysLeft}</span>
              </>
            )}
          </span>
          <span className={styles.text}>
            <span className={styles.line}>{line}</span>
            <span className={styles.title}>{circular.title}</span>
          </span>
          <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
        </div>
      </EduCard>
    </div>
  );
}
