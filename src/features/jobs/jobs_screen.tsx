/*
 * Lays out the jobs tab as cards and menu rows and turns each row tap into a named route push. The
 * signed-in user decides one choice, the BCS rows or the rows for a single job track, and the rest
 * of the page is the same for both. Every row goes through the local open helper, so a screen
 * element and its route name travel together. Tab changes asked for by the dashboard come back
 * through relay, which either pushes a page or unwinds the stack before it calls the parent's
 * onTabChange.
 */
import type { ReactNode } from 'react';
import { ExamListScreen, WeeklyTestCard, WeeklyTestScreen, WrittenExamScreen } from '@/features/exam/entry';
import { ProgressScreen } from '@/features/practice/entry';
import { VivaArchiveScreen } from '@/features/viva/entry';
import { useNavigator } from '@/platform/navigator';
import { useAuth } from '@/providers/app_scope';
import { EduCard, EduColors, IconBadge, SectionTitle } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import type { TabChange } from '@/widgets/tab_page';
// The screens the tab opens come with their own chunks, not with the tab's page.
import { BcsDashboardScreen, BcsQuestionBankScreen, CircularScreen, RecruitmentHubScreen } from './entry';
import { ExamCountdownCard } from './exam_countdown_card';
import { AskDoubtCard, SuccessStoriesStrip } from './job_prep_widgets';
import styles from './jobs_screen.module.css';
import { JOBS } from './jobs_tab_texts';
import { MyPostCard } from './my_post_card';

// The rows' own colours.
const VIOLET = '#7C3AED';
const BLUE = '#2563EB';

/**
 * Takes the screen element and the route name it is pushed under. The name is what the navigator
 * lists for that route, so keep it equal to the component's own name, as the calls below do.
 */
type Open = (screen: ReactNode, name: string) => void;

/**
 * Tab 3 for job seekers: the way into every job-preparation screen. It holds no state; the cards
 * it shows load their own data.
 */
export function JobsScreen({ onTabChange }: { onTabChange: TabChange }) {
  // The user can be null here, so each value derived from it below needs a fallback.
  const user = useAuth().user;
  const nav = useNavigator();
  // With no user the BCS layout is shown. Testing for null first matters: a plain user?.wantsBcs
  // would be undefined, which is falsy, and would select the track layout with an empty section
  // title.
  const wantsBcs = user == null ? true : user.wantsBcs;
  // Null means no track is known. It is passed unchanged as the category of both exam list rows.
  const track = user?.jobTrack ?? null;
  // Used as the section heading of the track layout. A missing or blank class name ends up as an
  // empty string, never as null.
  const className = (user?.class_name ?? '').trim();

  // The promise from push is dropped on purpose with void, because nothing on this tab has to run
  // after the opened screen closes.
  const open: Open = (screen, name) => void nav.push(screen, { name });

  // The dashboard's tab switch: a job seeker's tab 3 is this tab, so progress opens as a page.
  const relay: TabChange = (i) => {
    // Index 3 is this very tab, so forwarding it would only land the user back here.
    // ProgressScreen is pushed on top of the dashboard instead, and closing it returns there.
    if (i === 3) {
      open(<ProgressScreen refreshTick={0} />, 'ProgressScreen');
      return;
    }
    // The dashboard lies above the tabs as a pushed route. Without unwinding to the first route,
    // the tab would change underneath while the dashboard still covered it. For example, index 1
    // closes the dashboard and then reports 1 to the parent.
    nav.popUntilFirst();
    onTabChange(i);
  };

  // The subtitle follows the same wantsBcs flag as the rows below, so heading and content agree.
  // There is no back button because this is a tab and not a pushed page.
  const header = (
    <PageHeader
      title={JOBS.title}
      subtitle={wantsBcs ? JOBS.subtitleBcs : JOBS.subtitleTrack}
      icon="work"
      showBack={false}
    />
  );

  // Both branches of wantsBcs replace the same place in the page, between the weekly test row and
  // the written and viva section. The two track rows open the same ExamListScreen and differ only
  // in initialTab. The written row passes the slug "bcs" in both layouts. Elements are created
  // inside the tap handlers, so no target screen is built until its row is tapped.
  return (
    <ScreenScaffold header={header} gap={0} safeBottom={false}>
      <WeeklyTestCard />
      <MyPostCard />
      <ExamCountdownCard />
      <RecruitmentCard onOpen={() => open(<RecruitmentHubScreen />, 'RecruitmentHubScreen')} />
      <Row
        icon="trophy"
        color={EduColors.orange}
        title={JOBS.weeklyTitle}
        subtitle={JOBS.weeklySub}
        onTap={() => open(<WeeklyTestScreen />, 'WeeklyTestScreen')}
      />
      {wantsBcs ? (
        <>
          <Section title={JOBS.bcsSection} />
          <Row
            icon="history_edu"
            color={VIOLET}
            title={JOBS.bcsBankTitle}
            subtitle={JOBS.bcsBankSub}
            onTap={() => open(<BcsQuestionBankScreen />, 'BcsQuestionBankScreen')}
          />
          <Row
            icon="map"
            color={EduColors.navy}
            title={JOBS.dashboardTitle}
            subtitle={JOBS.dashboardSub}
            onTap={() => open(<BcsDashboardScreen onTabChange={relay} />, 'BcsDashboardScreen')}
          />
        </>
      ) : (
        <>
          <Section title={className} />
          <Row
            icon="assignment"
            color={EduColors.navy}
            title={JOBS.modelTitle}
            subtitle={JOBS.modelSub}
            onTap={() => open(<ExamListScreen category={track} initialTab={0} />, 'ExamListScreen')}
          />
          <Row
            icon="history_edu"
            color={VIOLET}
            title={JOBS.pastTitle}
            subtitle={JOBS.pastSub}
            onTap={() => open(<ExamListScreen category={track} initialTab={2} />, 'ExamListScreen')}
          />
        </>
      )}
      <Section title={JOBS.writtenVivaSection} />
      <Row
        icon="edit_note"
        color={BLUE}
        title={JOBS.writtenTitle}
        subtitle={JOBS.writtenSub}
        onTap={() => open(<WrittenExamScreen trackSlug="bcs" />, 'WrittenExamScreen')}
      />
      <Row
        icon="record_voice_over"
        color={EduColors.deepNavy}
        title={JOBS.vivaTitle}
        subtitle={JOBS.vivaSub}
        onTap={() => open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen')}
      />
      <Section title={JOBS.stuckSection} />
      <div className={styles.gapped}>
        <AskDoubtCard />
      </div>
      <Section title={JOBS.newsSection} />
      <Row
        icon="campaign"
        color={EduColors.orange}
        title={JOBS.circularTitle}
        subtitle={JOBS.circularSub}
        onTap={() => open(<CircularScreen />, 'CircularScreen')}
      />
      <SuccessStoriesStrip />
    </ScreenScaffold>
  );
}

/**
 * Wraps the shared section title so that its spacing comes from this screen's stylesheet.
 */
function Section({ title }: { title: string }) {
  return (
    <div className={styles.section}>
      <SectionTitle title={title} />
    </div>
  );
}

/**
 * The colour tints only the badge; the chevron keeps one muted colour in all rows. The icon must
 * be an IconName, so a misspelt icon fails type checking.
 */
type RowProps = { icon: IconName; color: string; title: string; subtitle: string; onTap: () => void };

/** One menu row: a badge, the title over its subtitle, and a chevron. */
function Row({ icon, color, title, subtitle, onTap }: RowProps) {
  // The tap handler sits on the card, so the whole row is the target and the chevron is just a
  // sign that it leads somewhere.
  return (
    <div className={styles.gapped}>
      <EduCard onClick={onTap} padding={14}>
        <div className={styles.row}>
          <IconBadge icon={icon} color={color} size={42} />
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{title}</span>
            <span className={styles.rowSub}>{subtitle}</span>
          </span>
          <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
        </div>
      </EduCard>
    </div>
  );
}

/** The dark card that leads into every recruitment's preparation. */
function RecruitmentCard({ onOpen }: { onOpen: () => void }) {
  // Knows nothing about navigation: the parent passes the push in as onOpen. The arrow disc is
  // hidden from assistive technology because it repeats what the card's tap already offers.
  return (
    <div className={styles.gapped}>
      <EduCard
        onClick={onOpen}
        padding={16}
        gradient={`linear-gradient(135deg, ${EduColors.deepNavy}, ${EduColors.navy})`}
      >
        <div className={styles.row}>
          <span className={styles.rowText}>
            <span className={styles.recruitBadge}>{JOBS.recruitBadge}</span>
            <span className={styles.recruitTitle}>{JOBS.recruitTitle}</span>
            <span className={styles.recruitBody}>{JOBS.recruitBody}</span>
          </span>
          <span className={styles.arrowDisc} aria-hidden>
            <Icon name="arrow_forward" size={22} color={EduColors.deepNavy} />
          </span>
        </div>
      </EduCard>
    </div>
  );
}
