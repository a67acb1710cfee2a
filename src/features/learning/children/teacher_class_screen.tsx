/*
 * Lays out the class page: a banner and a studio card that lead to the writing studio, then one
 * card for each entry of teachLessons. The screen keeps no state of its own. Every tap either
 * pushes a named route through the navigator or opens the voice settings sheet. The lesson object
 * itself travels to TeachPlayer as a prop, so the player needs no lookup by id. Icon and summary
 * line are worked out by small helpers from the same lesson.
 */
import { type TeachLesson, teachLessons } from '@/data/teach_lessons';
import { useNavigator, useStillOnTop } from '@/platform/navigator';
import { Palette } from '@/theme/tokens';
import { EduCard, TEACHER_FIGURE, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName, iconForKey } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { showVoiceSettingsSheet } from '@/widgets/voice_settings_sheet';
import { PronunciationWritingStudioScreen } from './pronunciation_writing_studio_screen';
import { TeachPlayer } from './teach_player';
import styles from './teacher_class_screen.module.css';

// The studio card's own navy gradient.
const STUDIO_GRADIENT = `linear-gradient(135deg, #0F2A5C, ${Palette.primary})`;
const BANNER_COLOR = Palette.red;

/**
 * Turns the icon key stored in the lesson data into a name that Icon accepts.
 */
function lessonIcon(lesson: TeachLesson): IconName {
  return iconForKey(lesson.icon);
}

/** The line under a lesson's title: its steps, and whether a rhyme closes it. */
export function lessonSummary(lesson: TeachLesson): string {
  // A lesson with 6 steps and no rhyme gives "6টি ধাপ", and one with 41 steps and a rhyme gives
  // "41টি ধাপ · শেষে ছড়া". The digits come straight from the number, so they are Latin and not
  // Bangla. The tests compare this text character by character.
  return `${lesson.steps.length}টি ধাপ${lesson.rhyme ? ' · শেষে ছড়া' : ''}`;
}

/** The narrated lessons for small children, with the way to the pronunciation studio. */
export function TeacherClassScreen() {
  const nav = useNavigator();
  // Handed to the settings sheet uncalled, so the sheet can ask at a later moment whether this
  // screen is still on top.
  const onTop = useStillOnTop();
  // Shared by the banner link and the studio card, so both push the same route name. The promise
  // from push is dropped on purpose, as nothing here waits for the studio to close.
  const openStudio = () =>
    void nav.push(<PronunciationWritingStudioScreen />, { name: 'PronunciationWritingStudioScreen' });
  // The route name is the same for each lesson. Only the lesson prop tells one player from
  // another.
  const openLesson = (lesson: TeachLesson) =>
    void nav.push(<TeachPlayer lesson={lesson} />, { name: 'TeachPlayer' });

  // The emoji and the icon tile are aria-hidden, so a card's accessible name starts with its
  // title, which the tests rely on to find the studio card. The lessons appear in the order of the
  // data, and lesson.id serves as the React key, so ids must be unique in that list.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title="ম্যাডামের ক্লাস"
          subtitle="শুনে শুনে শিখি, ছড়া বলি"
          icon="record_voice_over"
          actions={[
            <HeaderIcon
              key="voice"
              icon="tune"
              tooltip="নারী কণ্ঠ সেটিংস"
              onClick={() => void showVoiceSettingsSheet(onTop)}
            />,
          ]}
        />
      }
      gap={12}
    >
      <NextStepBanner
        badge="ধাপ ১ → ২ · সহজ শেখা"
        title="প্রথমে নিচে বর্ণ বা ছড়া শুনুন, এরপর স্টুডিওতে লিখুন"
        next="শোনা শেষ হলে স্টুডিওতে আঙুলে হাতের লেখা অনুশীলন করুন"
        icon="record_voice_over"
        color={BANNER_COLOR}
        linkLabel="স্টুডিও"
        onLink={openStudio}
      />
      <EduCard gradient={STUDIO_GRADIENT} onClick={openStudio}>
        <div className={styles.row}>
          <span className={styles.studioEmoji} aria-hidden>
            {TEACHER_FIGURE}
          </span>
          <div className={styles.grow}>
            <div className={styles.studioTitle}>উচ্চারণ ও লেখা চর্চা স্টুডিও</div>
            <div className={styles.studioBody}>
              যেকোনো বাংলা/ইংরেজি লেখা ম্যাডামের নারী কণ্ঠে শুদ্ধ উচ্চারণে শুনুন ও হাতের লেখা চর্চা করুন
            </div>
          </div>
          <Icon name="chevron_right" size={26} color={Palette.white} />
        </div>
      </EduCard>
      <ul className={styles.lessons} aria-label="পাঠের তালিকা">
        {teachLessons.map((lesson) => (
          <li key={lesson.id}>
            <EduCard
              padding={14}
              gradient={`linear-gradient(135deg, ${withOpacity(lesson.color, 0.16)}, ${Palette.white})`}
              borderColor={withOpacity(lesson.color, 0.22)}
              onClick={() => openLesson(lesson)}
            >
              <div className={styles.row}>
                <span className={styles.tile} style={{ background: lesson.color }} aria-hidden>
                  <Icon name={lessonIcon(lesson)} size={30} color={Palette.white} />
                </span>
                <div className={styles.grow}>
                  <div className={styles.lessonTitle}>{lesson.title}</div>
                  <div className={styles.lessonSummary}>{lessonSummary(lesson)}</div>
                </div>
                <Icon name="play_circle" size={38} color={lesson.color} />
              </div>
            </EduCard>
          </li>
        ))}
      </ul>
    </ScreenScaffold>
  );
}
