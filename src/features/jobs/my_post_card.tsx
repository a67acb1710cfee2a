/*
 * Shows the post the user has chosen and takes them back to its preparation page, or invites them
 * to choose one. The choice lives in MyPost.current, which the card subscribes to, so a change
 * made on another screen shows here without a reload. A tap on a chosen post goes through
 * openRecruitmentPost, which looks the stored id up in the server's exam list before it pushes a
 * page. A ref and a state flag together cover the time from the tap until the pushed screen
 * closes.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from '@/platform/change_notifier';
import { type NavigatorHandle, useNavigator, useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { MyPost } from '@/services/my_post';
import { Palette } from '@/theme/tokens';
import { EduCard, IconBadge, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { loopStyle, useMotion } from '@/widgets/motion';
import styles from './my_post_card.module.css';
import { RecruitmentHubScreen } from './recruitment_hub_screen';
import { RecruitmentPostScreen } from './recruitment_post_screen';

/**
 * Opens the preparation page of the exam with this id, or the hub when the server does not list it
 * (also when the list cannot be loaded); finishes when that screen closes.
 */
export async function openRecruitmentPost(
  nav: NavigatorHandle,
  examId: number,
  stillShown: () => boolean = () => true,
): Promise<void> {
  // Only an id and a title are kept for the chosen post, while the page needs a full exam model,
  // so the list is fetched on each call.
  const exams = await ApiService.instance.getExams();
  // The user may have left while the list was loading; pushing now would open a page over whatever
  // they moved on to. Callers that pass no check get one that is true throughout.
  if (!stillShown()) return;
  const exam = exams.find((e) => e.id === examId);
  // Awaiting push is what makes the function finish on close, and MyPostCard relies on that to
  // know when to accept taps again.
  if (exam) await nav.push(<RecruitmentPostScreen exam={exam} />, { name: 'RecruitmentPostScreen' });
  else await nav.push(<RecruitmentHubScreen />, { name: 'RecruitmentHubScreen' });
}

/** The jobs tab's card of the chosen post: back to its steps, or an invitation to choose one. */
export function MyPostCard() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const post = useSelector(MyPost.current, (c) => c.value);
  const { enabled } = useMotion();
  // The ref blocks a second tap at once. The state below changes only with the next render, so two
  // quick taps could both still read it as false. The state exists to draw the spinner.
  const openingRef = useRef(false);
  const [opening, setOpening] = useState(false);

  useEffect(() => {
    // A failed load is swallowed, since the card can still draw from whatever MyPost.current
    // holds.
    MyPost.load().catch(() => {});
  }, []);

  // The hooks above must stay ahead of this early return, because React needs the same hooks in
  // the same order on each render.
  if (post == null) {
    return (
      <EduCard
        color={Palette.selectedChip}
        borderColor={Palette.selectedChip}
        padding={16}
        className={styles.card}
        onClick={() => void nav.push(<RecruitmentHubScreen />, { name: 'RecruitmentHubScreen' })}
      >
        <div className={styles.row}>
          <Icon name="flag" size={26} color={Palette.primary} />
          <p className={styles.invite}>
            {'আপনি কোন পদের জন্য পড়ছেন? পদ বেছে নিলে পুরো অ্যাপ সেই পদ অনুযায়ী সাজবে।'}
          </p>
          <Icon name="chevron_right" size={22} color={Palette.primary} />
        </div>
      </EduCard>
    );
  }

  // Runs only with a chosen post, as the null case has returned already, so post.id can be read
  // without a check.
  const open = async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      await openRecruitmentPost(nav, post.id, stillShown);
    } finally {
      // In finally, so a lookup or push that throws does not leave the card refusing taps. The ref
      // is reset without a condition, while the state is touched only if the card is still shown.
      openingRef.current = false;
      if (stillShown()) setOpening(false);
    }
  };

  // When opening is false, aria-busy becomes undefined, which leaves the attribute out instead of
  // writing "false".
  return (
    <EduCard
      padding={14}
      className={styles.card}
      borderColor={withOpacity(Palette.primary, 0.35)}
      onClick={() => void open()}
    >
      <div className={styles.row} aria-busy={opening || undefined}>
        <IconBadge icon="flag" color={Palette.primary} size={44} />
        <div className={styles.text}>
          <div className={styles.label}>{'আমার পদ'}</div>
          <div className={styles.title}>{post.title}</div>
          <div className={styles.hint}>{'যেখানে থেমেছিলেন সেখান থেকে চালিয়ে যান'}</div>
        </div>
        {opening ? (
          <span className={styles.spinner} style={loopStyle(800, enabled)} aria-hidden />
        ) : (
          <Icon name="chevron_right" size={22} color={Palette.muted} />
        )}
      </div>
    </EduCard>
  );
}
