/*
 * Renders the guide to the viva as a column of cards: a summary, the timed stages, the board, the
 * marking pillars and a checklist. The data is either the guide passed in or the built-in one, and
 * it goes straight to the markup with numbers formatted on the way. Totals are printed as given
 * and not computed from the parts, so an edit to the built-in guide has to keep them in step by
 * hand: four pillars of 50 make the 200 marks, and the pass mark of 100 is the stated 50 percent.
 */
import type { VivaGuide } from '@/services/api/viva';
import { EduCard, EduColors, IconBadge, Pill, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import styles from './viva_guide.module.css';
import { BOARD_NAMES, GUIDE_TEXT } from './viva_texts';

/**
 * These three names are used both for the board members and as the interviewers of the stages, so
 * a stage card and a member card show the same wording. The tab does no lookup between the two
 * lists; sharing the constants is what keeps them matched. They must stand above the built-in
 * guide, which reads them while the module loads.
 */
const CHAIR = BOARD_NAMES.chairman;
const EXPERT = BOARD_NAMES.expert;
const CADRE = BOARD_NAMES.cadre;

/** The guide shown until the server sends its own. */
export const BUILT_IN_GUIDE: VivaGuide = {
  totalMarks: 200,
  passMark: 100,
  passPercentage: 50,
  estimatedDurationMinutes: '১৫–২০ মিনিট',
  boardMembers: [
    {
      name: CHAIR,
      designation: 'বোর্ড সভাপতি',
      focus: 'আত্মপরিচয়, নিজ জেলা, মুক্তিযুদ্ধ, সংবিধান ও সাম্প্রতিক বিষয়',
    },
    {
      name: EXPERT,
      designation: 'বিষয় বিশেষজ্ঞ',
      focus: 'স্নাতক/স্নাতকোত্তর বিষয়ভিত্তিক গভীরতা ও তাত্ত্বিক বিশ্লেষণ',
    },
    {
      name: CADRE,
      designation: 'ক্যাডার প্রতিনিধি',
      focus: 'প্রথম ক্যাডার পছন্দ, মাঠ পর্যায়ের পরিস্থিতি ও সিদ্ধান্ত গ্রহণ',
    },
  ],
  stages: [
    {
      stageTitleBn: 'পর্ব ১: আত্মপরিচয় ও একাডেমিক বৃত্তান্ত',
      timeSlotBn: '0:00 – 2:30 মি.',
      interviewer: CHAIR,
      focusBn: 'অভ্যর্থনা, পরিচয়, নামের অর্থ ও শিক্ষাগত যোগ্যতা।',
    },
    {
      stageTitleBn: 'পর্ব ২: নিজ জেলা, ঐতিহ্য ও আঞ্চলিক জ্ঞান',
      timeSlotBn: '2:30 – 5:00 মি.',
      interviewer: CHAIR,
      focusBn: 'জেলার ইতিহাস, অর্থনীতি ও মুক্তিযুদ্ধে অবদান।',
    },
    {
      stageTitleBn: 'পর্ব ৩: একাডেমিক বিষয়ভিত্তিক যাচাই',
      timeSlotBn: '5:00 – 8:30 মি.',
      interviewer: EXPERT,
      focusBn: 'অনার্স/মাস্টার্সের মূল তত্ত্ব ও প্রশাসনে প্রায়োগিক ব্যবহার।',
    },
    {
      stageTitleBn: 'পর্ব ৪: প্রথম ক্যাডার পছন্দ ও সার্ভিস যুক্তি',
      timeSlotBn: '8:30 – 11:30 মি.',
      interviewer: CADRE,
      focusBn: 'শীর্ষ ক্যাডারের দায়িত্ব, আইন-কানুন ও সক্ষমতা।',
    },
    {
      stageTitleBn: 'পর্ব ৫: মুক্তিযুদ্ধ, সংবিধান ও রাষ্ট্রব্যবস্থা',
      timeSlotBn: '11:30 – 14:00 মি.',
      interviewer: CHAIR,
      focusBn: '১৯৫২–১৯৭১ ইতিহাস, মুজিবনগর ও সংবিধানের অনুচ্ছেদ।',
    },
    {
      stageTitleBn: 'পর্ব ৬: পরিস্থিতি বিশ্লেষণ ও প্রশাসনিক সিদ্ধান্ত',
      timeSlotBn: '14:00 – 16:30 মি.',
      interviewer: CADRE,
      focusBn: 'সংকট মোকাবেলা, নৈতিকতা ও আইনগত নিরপেক্ষতা।',
    },
    {
      stageTitleBn: 'পর্ব ৭: সমসাময়িক বাংলাদেশ ও আন্তর্জাতিক সম্পর্ক',
      timeSlotBn: '16:30 – 19:00 মি.',
      interviewer: CHAIR,
      focusBn: 'অর্থনীতি, কূটনীতি ও ইংরেজি বাচনভঙ্গি।',
    },
  ],
  markingPillars: [
    {
      titleBn: 'বিষয়গত জ্ঞান ও একাডেমিক গভীরতা',
      maxMarks: 50,
      tipsBn: 'স্নাতক/স্নাতকোত্তর বিষয়ের মৌলিক ধারণা পরিষ্কার রাখুন।',
    },
    {
      titleBn: 'ক্যাডার পছন্দ ও মানসিক দৃঢ়তা',
      maxMarks: 50,
      tipsBn: 'মাঠ পর্যায়ের পরিস্থিতি সামাল দেওয়ার বাস্তব যুক্তি দিন।',
    },
    {
      titleBn: 'মুক্তিযুদ্ধ, সংবিধান ও বাংলাদেশ বিষয়াবলী',
      maxMarks: 50,
      tipsBn: '১৯৪৭–১৯৭১ ও প্রধান সাংবিধানিক অনুচ্ছেদ ঝালিয়ে নিন।',
    },
    {
      titleBn: 'উপস্থাপনা, ইংরেজি ও বাচনভঙ্গি',
      maxMarks: 50,
      tipsBn: 'ভদ্র ও স্পষ্ট কণ্ঠে কথা বলুন; না জানলে বিনয়ের সাথে স্বীকার করুন।',
    },
  ],
  preparationChecklist: [
    'পোশাক: পরিচ্ছন্ন ফরমাল পোশাক (পুরুষ: স্যুট/ফুলহাতা শার্ট ও টাই; নারী: মার্জিত শাড়ি বা সালোয়ার-কামিজ)।',
    'কাগজপত্র: অ্যাডমিট কার্ড, জাতীয় পরিচয়পত্র, বিপিএসসি ফর্ম-১/৩ ও সকল সনদ-নম্বরপত্রের সত্যায়িত কপি।',
    'আচরণবিধি: অনুমতি নিয়ে প্রবেশ, ধন্যবাদ জানিয়ে বসা এবং বোর্ড সদস্যের প্রশ্নের মাঝে কথা না কাটা।',
    'ভিডিও প্রাইভেসি: মক ভাইভা ভিডিও সর্বোচ্চ 14 দিন সংরক্ষিত থাকে ও মেয়াদ শেষে মুছে যায়।',
  ],
};

/** A number as the guide writes it: whole numbers without a decimal point. */
function figure(n: number): string {
  // Rounds to one decimal by scaling: 33.333 becomes 333.33, then 333, then 33.3. A fraction that
  // rounds up to a whole number also loses its decimal point, since `String` prints no trailing
  // zero: 49.96 becomes 499.6, then 500, then "50". With `toFixed(1)` that would read "50.0"
  // beside whole numbers written without a point.
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 10) / 10);
}

/** The "how it works" tab of the viva hub. */
export function VivaGuideTab({ guide }: { guide: VivaGuide | null }) {
  // The fallback is all or nothing: a guide from the server replaces the built-in one entirely,
  // and its lists are not filled up from here. An empty stage, member or pillar list therefore
  // leaves its heading with no cards below it, whereas an empty checklist drops its whole card,
  // heading included.
  const g = guide ?? BUILT_IN_GUIDE;
  // Shared by the stage time pills and the checklist ticks, so both change colour together.
  const navy = EduColors.navy;
  return (
    <div className={styles.list}>
      <div className={styles.hero}>
        <h2 className={styles.heroTitle}>{GUIDE_TEXT.title}</h2>
        <p className={styles.heroLine}>
          {GUIDE_TEXT.summary(
            figure(g.totalMarks),
            figure(g.passMark),
            figure(g.passPercentage),
            g.estimatedDurationMinutes,
          )}
        </p>
      </div>

      <h3 className={styles.heading}>{GUIDE_TEXT.stagesHeading}</h3>
      {g.stages.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: stages come in order and carry no id.
        <EduCard key={i} padding={14}>
          <div className={styles.stageTop}>
            <Pill text={s.timeSlotBn} color={navy} background="#E9EEF8" />
            <span className={styles.asker}>{s.interviewer}</span>
          </div>
          <div className={styles.bold}>{s.stageTitleBn}</div>
          <div className={styles.grey}>{s.focusBn}</div>
        </EduCard>
      ))}

      <h3 className={styles.heading}>{GUIDE_TEXT.membersHeading}</h3>
      {g.boardMembers.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: members come in order and carry no id.
        <EduCard key={i} padding={14}>
          <div className={styles.row}>
            <IconBadge icon="person" color="#2563EB" size={40} />
            <div>
              <div className={styles.bold}>{`${m.name ?? ''} · ${m.designation}`}</div>
              <div className={styles.grey}>{m.focus}</div>
            </div>
          </div>
        </EduCard>
      ))}

      <h3 className={styles.heading}>{GUIDE_TEXT.pillarsHeading}</h3>
      {g.markingPillars.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pillars come in order and carry no id.
        <EduCard key={i} padding={14}>
          <div className={styles.row}>
            <Pill text={`${figure(p.maxMarks)}${GUIDE_TEXT.marks}`} color="#78350F" background="#FFF3D6" />
            <div>
              <div className={styles.bold}>{p.titleBn}</div>
              <div className={styles.grey}>{p.tipsBn}</div>
            </div>
          </div>
        </EduCard>
      ))}

      {g.preparationChecklist.length > 0 ? (
        <EduCard padding={14} color={withOpacity('#E9EEF8', 0.38)}>
          <h3 className={styles.checkHeading}>{GUIDE_TEXT.checklistHeading}</h3>
          {g.preparationChecklist.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: checklist lines come in order.
            <div key={i} className={styles.checkRow}>
              <Icon name="check_circle" size={18} color={navy} />
              <span>{item}</span>
            </div>
          ))}
        </EduCard>
      ) : null}
    </div>
  );
}
