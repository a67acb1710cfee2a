/*
 * Shows the help page and the "how it works" sheet that explains the study steps for a user's
 * level. A user is first reduced to one of three guide levels, which picks the subtitle, the
 * built-in steps and the reading voice; a caller can pass live journey steps in place of the
 * built-in ones. Both sources are turned into the same GuideStep shape, so the tiles and the
 * spoken text need no knowledge of where a step came from. The sheet closes first, then the
 * narrator is stopped, and only then does a tapped live step run. The page itself opens the sheet
 * with built-in steps and adds mail contact, common questions and the privacy text.
 */
import { useState } from 'react';
import { Config } from '@/config';
import { isSchoolLevel } from '@/data/education_levels';
import type { UserModel } from '@/models/user_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { openExternalUrl } from '@/platform/url_opener';
import { useAuth } from '@/providers/app_scope';
import { Narrator, VoicePersona } from '@/services/narrator';
import { ListenButton } from '@/widgets/answer_card';
import { EduCard, EduColors, IconBadge, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './help_screen.module.css';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import type { JourneyStep } from './study_journey_steps';

/** One tile of the how-it-works sheet; built-in steps have no action. */
export type GuideStep = {
  step: number;
  title: string;
  detail: string;
  color: string;
  icon: IconName;
  /**
   * Its presence decides how the tile is drawn: a button with an arrow when set, a plain box
   * otherwise.
   */
  onTap?: () => Promise<void>;
};

export type GuideLevel = 'primary' | 'school' | 'other';

/**
 * A missing user or level ends up as 'other', the guide for job and admission preparation. Primary
 * is tested first so that it keeps its own guide whatever isSchoolLevel says about it.
 */
export function guideLevel(user: UserModel | null | undefined): GuideLevel {
  const level = user?.education_level ?? null;
  if (level === 'primary') return 'primary';
  if (isSchoolLevel(level)) return 'school';
  return 'other';
}

type BuiltIn = {
  level: GuideLevel;
  step: number;
  title: string;
  detail: string;
  icon: string;
  color: string;
};

/**
 * Maps the icon words used in BUILT_IN to icon names. The keys are plain strings, so the compiler
 * does not catch a misspelt word; builtInSteps then falls back to 'menu_book'.
 */
const ICONS: Record<string, IconName> = {
  voice: 'record_voice_over',
  drawing: 'draw',
  'open book': 'menu_book',
  quiz: 'quiz',
  stories: 'auto_stories',
  checklist: 'checklist',
  school: 'school',
  insights: 'query_stats',
  bolt: 'bolt',
};

/**
 * Rows are shown in the order they stand here, and the step number is printed as written, not
 * counted. When inserting or moving a row, renumber its level by hand. The subtitles for 'school'
 * and 'other' promise four steps, so those levels need exactly four rows each.
 */
const BUILT_IN: readonly BuiltIn[] = [
  {
    level: 'primary',
    step: 1,
    title: 'ম্যাডামের ক্লাস শুনুন',
    detail: 'হোম বা শেখা থেকে বর্ণ, সংখ্যা ও ছড়া নারী কণ্ঠে শুনে বলুন।',
    icon: 'voice',
    color: '#B91C1C',
  },
  {
    level: 'primary',
    step: 2,
    title: 'উচ্চারণ ও হাতের লেখা স্টুডিও',
    detail: 'বোর্ডে আঙুল দিয়ে অক্ষর লিখুন এবং স্পষ্ট উচ্চারণ অনুশীলন করুন।',
    icon: 'drawing',
    color: '#14306B',
  },
  {
    level: 'primary',
    step: 3,
    title: 'পাঠ্যবইয়ের পাঠ পড়ুন',
    detail: 'শেখা ট্যাবে নিজের বিষয়ের অধ্যায় পড়ে "পাঠ শেষ করেছি" চাপুন।',
    icon: 'open book',
    color: '#2563EB',
  },
  {
    level: 'primary',
    step: 4,
    title: 'ছোট কুইজ ও ব্যাজ',
    detail: 'পরীক্ষা ট্যাবে কুইজ দিয়ে তারকা ও ব্যাজ জিতে নিন।',
    icon: 'quiz',
    color: '#16A34A',
  },
  {
    level: 'school',
    step: 1,
    title: 'শেখা ট্যাব থেকে পাঠ পড়ুন',
    detail: 'আপনার শ্রেণির বিষয়ের অধ্যায় খুলে ভিডিও/নোট পড়ে পাঠ শেষ করুন।',
    icon: 'stories',
    color: '#14306B',
  },
  {
    level: 'school',
    step: 2,
    title: 'পরীক্ষা ট্যাবে অধ্যায় কুইজ দিন',
    detail: 'পড়া শেষেই সেই অধ্যায়ের পরীক্ষা দিয়ে নিজেকে যাচাই করুন।',
    icon: 'checklist',
    color: '#7C3AED',
  },
  {
    level: 'school',
    step: 3,
    title: 'বোর্ড / মডেল প্রশ্ন অনুশীলন',
    detail: 'ভুল প্রশ্নের ব্যাখ্যা দেখুন ও বিগত বোর্ড প্রশ্ন সমাধান করুন।',
    icon: 'school',
    color: '#F97316',
  },
  {
    level: 'school',
    step: 4,
    title: 'অগ্রগতি ট্যাবে রিপোর্ট দেখুন',
    detail: 'কোন অধ্যায় দুর্বল আছে দেখে আবার চর্চা করুন।',
    icon: 'insights',
    color: '#16A34A',
  },
  {
    level: 'other',
    step: 1,
    title: 'বিষয় ও প্রশ্নব্যাংক পড়ুন',
    detail: 'শেখা ট্যাব বা প্রশ্নব্যাংক থেকে মৌলিক ধারণা ও ব্যাখ্যা পড়ুন।',
    icon: 'open book',
    color: '#14306B',
  },
  {
    level: 'other',
    step: 2,
    title: 'স্মার্ট অনুশীলন (অদেখা প্রশ্ন)',
    detail: 'রোজ অন্তত ২০টি নতুন প্রশ্ন দিন — পুরোনো প্রশ্ন রিপিট হবে না।',
    icon: 'bolt',
    color: '#F97316',
  },
  {
    level: 'other',
    step: 3,
    title: 'ভুল রিভিশন ও মডেল টেস্ট',
    detail: 'পরীক্ষা ট্যাব থেকে জমে থাকা ভুলগুলো ঠিক করুন এবং পূর্ণ মডেল টেস্ট দিন।',
    icon: 'checklist',
    color: '#7C3AED',
  },
  {
    level: 'other',
    step: 4,
    title: 'লিখিত, ভাইভা ও মেধা তালিকা',
    detail: 'বিপিএসসি বোর্ড ভাইভা, রিটেন গাইড ও সাপ্তাহিক অগ্রগতি যাচাই করুন।',
    icon: 'voice',
    color: '#0A1B40',
  },
];

/**
 * The question doubles as the React key of its tile, so no two may be equal. The number beside it
 * comes from the position: the first entry shows 1.
 */
const FAQ: readonly (readonly [question: string, answer: string])[] = [
  [
    'পিন ভুলে গেছি, কী করব?',
    'লগইন পাতায় "পিন / পাসওয়ার্ড ভুলে গেছেন?" চাপুন। অ্যাকাউন্টের ইমেইলে একটা কোড যাবে, সেটা দিয়ে নতুন পিন বসান।',
  ],
  ['শ্রেণি বা লক্ষ্য কীভাবে বদলাব?', 'প্রোফাইল > আমার শ্রেণি থেকে যেকোনো সময় বদলাতে পারবেন।'],
  ['ইন্টারনেট ছাড়া পড়া যায়?', 'লেসনের পাতায় ডাউনলোড বোতাম চাপলে ভিডিও ও নোট ফোনে থেকে যায়। শেখা > ডাউনলোড থেকে খুলুন।'],
  ['অ্যাকাউন্ট কীভাবে মুছব?', 'প্রোফাইল > অ্যাকাউন্ট মুছে ফেলুন। এতে আপনার সব তথ্য স্থায়ীভাবে মুছে যাবে।'],
];

export function builtInSteps(level: GuideLevel): GuideStep[] {
  // filter keeps the table order and map makes new objects, so BUILT_IN itself is not handed out.
  // No onTap is set, which is what makes these tiles inert.
  return BUILT_IN.filter((s) => s.level === level).map((s) => ({
    step: s.step,
    title: s.title,
    detail: s.detail,
    color: s.color,
    icon: ICONS[s.icon] ?? 'menu_book',
  }));
}

/**
 * An empty class name counts as missing because of ||, so a school user with '' or no class gets
 * the general "স্কুল/কলেজ" wording. With 'নবম শ্রেণি' the line starts with that class instead.
 */
export function guideSubtitle(user: UserModel | null | undefined): string {
  switch (guideLevel(user)) {
    case 'primary':
      return 'প্রাথমিক (শ্রেণি ১–৫) সহজ পড়ার নিয়ম';
    case 'school':
      return `${user?.class_name || 'স্কুল/কলেজ'} · ৪ ধাপের সহজ পড়া ও পরীক্ষা সিস্টেম`;
    default:
      return 'চাকরি / বিসিএস / ভর্তি প্রস্তুতির ৪ ধাপের সিস্টেম';
  }
}

/**
 * Joins what to do and what follows into one detail line, such as "কী করবেন · এরপর: পরের কাজ". The
 * action is carried over untouched; the sheet decides when it runs. The done flag and action label
 * of a journey step are not shown in the guide.
 */
export function stepsFromJourney(steps: readonly JourneyStep[]): GuideStep[] {
  return steps.map((s) => ({
    step: s.number,
    title: s.title,
    detail: `${s.subtitle} · ${s.next}`,
    color: s.color,
    icon: s.icon,
    onTap: s.action,
  }));
}

/** What the listen button reads: every step, numbered in Latin digits. */
export function spokenGuide(steps: readonly GuideStep[]): string {
  // Two steps give "ধাপ 1: title। detail ধাপ 2: title। detail", and an empty list gives an empty
  // string.
  return steps.map((s) => `ধাপ ${s.step}: ${s.title}। ${s.detail}`).join(' ');
}

/**
 * The tap handler is taken from the onTap prop and never from step.onTap. The sheet passes a
 * wrapper that closes it first; calling the step's own action here would run it under the open
 * sheet.
 */
function StepTile({ step, onTap }: { step: GuideStep; onTap?: () => void }) {
  const content = (
    <>
      <span className={styles.stepCircle} style={{ background: step.color }}>
        {step.step}
      </span>
      <span className={styles.stepText}>
        <span className={styles.stepTitle}>{step.title}</span>
        <span className={styles.stepDetail}>{step.detail}</span>
      </span>
      {onTap ? <Icon name="arrow_forward" size={20} color={step.color} /> : null}
    </>
  );
  const box = { background: withOpacity(step.color, 0.06), borderColor: withOpacity(step.color, 0.24) };
  // A step without an action must not be a button, or keyboard and screen reader users would meet
  // a control that does nothing.
  if (!onTap) {
    return (
      <div className={styles.stepTile} style={box}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.stepTile} ${styles.stepButton}`} style={box} onClick={onTap}>
      {content}
    </button>
  );
}

/** The step-by-step guide: a bottom sheet of the four study steps for the user's level. */
export const HowItWorksSheet = {
  // The promise settles after the sheet has closed and the narrator has stopped, however the sheet
  // was closed. It does not wait for the tapped step to finish.
  async show(
    user?: UserModel | null,
    { liveSteps }: { liveSteps?: readonly JourneyStep[] | null } = {},
  ): Promise<void> {
    const level = guideLevel(user);
    const subtitle = guideSubtitle(user);
    // Only null or undefined selects the built-in steps. An empty array is still truthy, so it
    // counts as live steps and gives a sheet without tiles.
    const steps = liveSteps ? stepsFromJourney(liveSteps) : builtInSteps(level);
    const spoken = spokenGuide(steps);
    // The voice follows the user's level even when live steps are shown, so a primary pupil hears
    // the teacher voice in both cases.
    const persona = level === 'primary' ? VoicePersona.femaleTeacher : VoicePersona.naturalBangla;
    // Carries the tapped step's action out of the sheet. It stays null when the sheet is closed by
    // the button or by going back, and then nothing runs afterwards.
    let chosen: (() => Promise<void>) | null = null;
    // Waits here for as long as the sheet is open; the code below depends on it being gone.
    await showBottomSheet<void>(
      (close) => (
        <div className={styles.sheet}>
          <div className={styles.sheetHead}>
            <IconBadge icon="route" color={EduColors.navy} size={44} />
            <div className={styles.sheetTitles}>
              <h2 className={styles.sheetTitle}>কীভাবে ধাপে ধাপে পড়বেন</h2>
              <div className={styles.sheetSubtitle}>{subtitle}</div>
            </div>
            <ListenButton text={spoken} compact persona={persona} />
          </div>
          <div className={styles.steps}>
            {steps.map((s, i) => (
              <StepTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the steps are fixed when the sheet opens.
                key={i}
                step={s}
                onTap={
                  s.onTap
                    ? () => {
                        // Stored before close() so that the action is already in place when the
                        // awaited sheet settles.
                        chosen = s.onTap ?? null;
                        close();
                      }
                    : undefined
                }
              />
            ))}
          </div>
          <button
            type="button"
            className={`btn-filled ${styles.done}`}
            onClick={() => {
              // Silences the voice at the tap itself; the stop after the sheet would come only
              // once closing has finished.
              void Narrator.instance.stop();
              close();
            }}
          >
            বুঝেছি, চলুন শুরু করি
          </button>
        </div>
      ),
      { isScrollControlled: true },
    );
    // Covers the ways out that do not stop the voice themselves: a tapped step and going back.
    // Awaiting it keeps a late stop from cutting off anything the next step may want to read
    // aloud.
    await Narrator.instance.stop();
    // The tapped step runs once the sheet is gone; the opener owns what it opens.
    const action = chosen as (() => Promise<void>) | null;
    if (action) void action();
  },
};

function FaqTile({ number, question, answer }: { number: number; question: string; answer: string }) {
  // Each tile holds its own state, so opening one answer leaves the others as they are.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.faq}>
      <button
        type="button"
        className={styles.faqHead}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.faqNumber}>{number}</span>
        <span className={styles.faqQuestion}>{question}</span>
        <Icon
          name="keyboard_arrow_down"
          size={22}
          color={EduColors.slateMuted}
          className={open ? styles.flip : ''}
        />
      </button>
      {open ? <p className={styles.faqAnswer}>{answer}</p> : null}
    </div>
  );
}

/** The help page: the guide, the contact card, common questions and the privacy text. */
export function HelpScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const email = Config.supportEmail;

  // Tries the mail app first and treats a rejected open as the sign that there is none. The snack
  // bar appears only if the page is still shown, since the answer may come after the user has
  // left.
  const sendMail = async () => {
    // The subject contains a space and Bangla letters, which must be percent-encoded to be valid
    // in a link; the space, for instance, becomes %20.
    const url = `mailto:${email}?subject=${encodeURIComponent('KalpoEdu সাহায্য')}`;
    try {
      await openExternalUrl(url);
    } catch {
      // No mail app: the address is shown so it can be written by hand.
      if (stillShown()) showSnackBar(`ইমেইল করুন: ${email}`, { durationMs: 4000 });
    }
  };

  // The banner passes no live steps, so the guide opened from here lists the built-in ones and
  // none can be tapped. The address is also printed under the mail button, so it can be read
  // without pressing anything.
  return (
    <ScreenScaffold
      header={<PageHeader title="সাহায্য" subtitle="প্রশ্নের উত্তর ও যোগাযোগ" icon="support_agent" />}
      gap={14}
    >
      <NextStepBanner
        badge="ধাপে ধাপে ব্যবহার নির্দেশিকা"
        title="কোনটার পর কোনটা করবেন, ১ মিনিটে বুঝে নিন"
        next="আপনার শ্রেণি বা লক্ষ্যের জন্য ৪ ধাপের সহজ সিস্টেম গাইড দেখুন"
        icon="route"
        color={EduColors.navy}
        actionLabel="গাইড দেখুন"
        onAction={() => void HowItWorksSheet.show(auth.user)}
      />
      <EduCard
        gradient={`linear-gradient(135deg, ${EduColors.paleAmber}, #EDE9FE)`}
        borderColor={EduColors.creamBorder}
        padding={18}
      >
        <div className={styles.contactHead}>
          <IconBadge icon="mail" color={EduColors.navy} size={44} />
          <div>
            <div className={styles.contactTitle}>আমাদের সাথে যোগাযোগ</div>
            <div className={styles.contactText}>সাধারণত 24 ঘণ্টার মধ্যে উত্তর দিই</div>
          </div>
        </div>
        <button type="button" className={`btn-filled ${styles.mailButton}`} onClick={() => void sendMail()}>
          <Icon name="mail" size={20} />
          <span>ইমেইল করুন</span>
        </button>
        <div className={styles.address}>{email}</div>
      </EduCard>
      <SectionTitle title="সাধারণ প্রশ্ন" />
      <div className={styles.faqs}>
        {FAQ.map(([q, a], i) => (
          <FaqTile key={q} number={i + 1} question={q} answer={a} />
        ))}
      </div>
      <EduCard
        padding={14}
        onClick={() => void nav.push(<PrivacyPolicyScreen />, { name: 'PrivacyPolicyScreen' })}
      >
        <div className={styles.privacyRow}>
          <IconBadge icon="privacy_tip" color="#7C3AED" size={42} />
          <span className={styles.privacyTitle}>গোপনীয়তা নীতি</span>
          <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
        </div>
      </EduCard>
    </ScreenScaffold>
  );
}
