import type { JsonObject } from '@/models/json';
import { ComingSoonScreen } from '@/widgets/coming_soon';
import { EduCard, IconBadge } from '@/widgets/edu_ui';
import styles from './english_courses_section.module.css';

/** English and IELTS course cards among the given courses; nothing until it is built. */
export function EnglishCoursesSection(_props: { title?: string | null; courses: readonly JsonObject[] }) {
  return null;
}

/** The learn page of English-module users. */
export function EnglishModuleLearn({ isIelts }: { isIelts: boolean }) {
  return <ComingSoonScreen bn="ইংরেজি শিখুন" en={isIelts ? 'IELTS' : 'Spoken English'} />;
}

/** The English-module card of the home tab. */
export function EnglishModuleHome({ isIelts }: { isIelts: boolean }) {
  return (
    <div className={styles.card}>
      <EduCard>
        <div className={styles.cardRow}>
          <IconBadge icon="translate" color="#0E7490" size={44} />
          <div>
            <div className={styles.cardTitle}>ইংরেজি শিখুন</div>
            <div className={styles.cardText}>{isIelts ? 'IELTS' : 'Spoken English'} · শীঘ্রই আসছে।</div>
          </div>
        </div>
      </EduCard>
    </div>
  );
}
