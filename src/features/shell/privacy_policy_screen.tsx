/*
 * Renders the privacy statement as a banner followed by one card for each entry of a constant
 * table. The wording lives in that table, so a text change leaves the render code alone, and the
 * cards come out in table order. No state is held and nothing is loaded. Two values come from
 * Config: the support address is read into the table once, when the module is evaluated, while the
 * web address is read on each render.
 */
import { Config } from '@/config';
import { Palette } from '@/theme/tokens';
import { EduCard, IconBadge } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './privacy_policy_screen.module.css';

/**
 * `heading` does three jobs in the render below: it is the visible h2, the name of the section for
 * assistive tools and the React key, so two entries must not share one. `lines` are joined with a
 * newline into a single paragraph, so they appear on separate rows only if the body style keeps
 * line breaks. Bullets are typed into the text itself.
 */
type Section = { icon: IconName; heading: string; lines: string[] };

// The statements here are promises the rest of the app keeps (location, camera, what others see).
const SECTIONS: Section[] = [
  {
    icon: 'folder_shared',
    heading: 'আমরা কী তথ্য রাখি',
    lines: [
      '• নাম, মোবাইল নম্বর ও (দিলে) ইমেইল',
      '• আপনার শ্রেণি বা লক্ষ্য',
      '• পরীক্ষা ও অনুশীলনের উত্তর, নম্বর ও অগ্রগতি',
      '• প্রোফাইল ছবি (আপনি দিলে)',
      '• প্রতি 7 দিনে একবার আপনার লোকেশন (অনুমতি দিলে)',
    ],
  },
  { icon: 'lock', heading: 'যা আমরা রাখি না', lines: ['আপনার পিন এনক্রিপ্ট করে রাখা হয়, কেউ পড়তে পারে না।'] },
  {
    icon: 'tune',
    heading: 'তথ্য কেন ব্যবহার করি',
    lines: ['আপনার শ্রেণি অনুযায়ী পড়া ও প্রশ্ন সাজাতে, অগ্রগতি ও মেধা তালিকা দেখাতে, আর পিন ভুলে গেলে কোড পাঠাতে।'],
  },
  {
    icon: 'videocam',
    heading: 'ক্যামেরা ও মাইক্রোফোন',
    lines: ['শুধু আপনি ক্যামেরা-নজরদারির পরীক্ষা বা মৌখিক পরীক্ষার অনুশীলন শুরু করলে ব্যবহার হয়।'],
  },
  {
    icon: 'location_on',
    heading: 'লোকেশন',
    lines: [
      'অ্যাকাউন্টটি আসল কিনা মিলিয়ে দেখতে অ্যাপ খোলা থাকার সময় প্রতি 7 দিনে একবার লোকেশন নেওয়া হয়। অ্যাপ বন্ধ থাকলে নেওয়া হয় না। শুধু KalpoEdu-র অ্যাডমিন এটা দেখতে পারেন। অনুমতি না দিলেও অ্যাপ চলবে। অ্যাকাউন্ট মুছলে লোকেশনও মুছে যায়।',
    ],
  },
  {
    icon: 'group',
    heading: 'কার সাথে শেয়ার করি',
    lines: [
      'আমরা আপনার তথ্য বিক্রি করি না। মেধা তালিকায় শুধু নাম ও নম্বর অন্যরা দেখতে পায়। এসএমএস পাঠাতে মোবাইল নম্বর এসএমএস সেবাদাতার কাছে যায়।',
    ],
  },
  {
    icon: 'manage_accounts',
    heading: 'আপনার নিয়ন্ত্রণ',
    lines: ['প্রোফাইল থেকে নাম ও শ্রেণি বদলাতে পারেন। প্রোফাইল > অ্যাকাউন্ট মুছে ফেলুন চাপলে আপনার সব তথ্য স্থায়ীভাবে মুছে যায়।'],
  },
  {
    icon: 'child_care',
    heading: 'শিশুদের তথ্য',
    lines: ['প্রাথমিক ও মাধ্যমিকের শিক্ষার্থীরা অভিভাবকের অনুমতি নিয়ে অ্যাপ ব্যবহার করবে।'],
  },
  { icon: 'mail', heading: 'যোগাযোগ', lines: [`এই নীতি নিয়ে প্রশ্ন থাকলে ইমেইল করুন: ${Config.supportEmail}`] },
];

/**
 * The same sentence also opens the text of the `group` entry in the table, so a change to this
 * promise has to be made in both places.
 */
const BANNER = 'আমরা আপনার তথ্য বিক্রি করি না।';

/** The app's privacy statement: static, the same for every user, no network. */
export function PrivacyPolicyScreen() {
  // The scaffold receives the banner and the cards as siblings, and the fixed page title goes in
  // its header.
  return (
    <ScreenScaffold
      reading
      header={
        <PageHeader title="গোপনীয়তা নীতি" subtitle="আপনার তথ্য কীভাবে রাখি ও ব্যবহার করি" icon="shield" showBack />
      }
      gap={12}
    >
      {/* The page holds no control: a focusable first block lets keyboards scroll the text. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the only keyboard stop of a text page. */}
      <div className={styles.banner} tabIndex={0}>
        <Icon name="verified_user" size={26} color={Palette.green} />
        <p className={styles.bannerText}>{`${BANNER} KalpoEdu (${Config.webAddress})`}</p>
      </div>
      {SECTIONS.map((s) => (
        <EduCard key={s.heading}>
          <section aria-label={s.heading}>
            <div className={styles.headingRow}>
              <IconBadge icon={s.icon} color={Palette.primary} size={38} />
              <h2 className={styles.heading}>{s.heading}</h2>
            </div>
            <p className={styles.body}>{s.lines.join('\n')}</p>
          </section>
        </EduCard>
      ))}
    </ScreenScaffold>
  );
}
