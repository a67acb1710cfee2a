/*
 * Builds the student's digital ID card and opens it in a dialog. showStudentIdCard is the way in:
 * it takes the user and the current year and hands both to StudentIdCard, which draws from its
 * props alone and keeps no state. Missing details are replaced by fixed texts, so the layout stays
 * the same.
 */
import type { UserModel } from '@/models/user_model';
import { showAppDialog } from '@/platform/overlays';
import { EduColors } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import styles from './student_id_card.module.css';

/**
 * idPrefix and verified end in a space because the student id is attached to them directly.
 */
export const ID = {
  academy: 'KalpoEdu একাডেমি',
  cardLine: 'ডিজিটাল স্টুডেন্ট কার্ড — 2026',
  member: 'স্বীকৃত সদস্য',
  idPrefix: 'ID: ',
  noClass: 'KalpoEdu শিক্ষার্থী',
  mobile: 'মোবাইল',
  noPhone: 'প্রযোজ্য নয়',
  session: 'সেশন',
  verified: 'VERIFIED: ',
  ok: 'ঠিক আছে',
};

/** The first code unit of the name in upper case; "B" for an empty name. */
export function monogram(name: string): string {
  // "rahim" gives "R". For a Bengali name such as "রাহিম" the result is "র", without its vowel
  // sign, since that sign is a code unit of its own; upper-casing leaves it unchanged.
  return name === '' ? 'B' : name.charAt(0).toUpperCase();
}

function IdMetaColumn({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.meta}>
      <span className={styles.metaCaption}>{caption}</span>
      <span className={styles.metaValue}>{value}</span>
    </div>
  );
}

/**
 * year comes in as a prop instead of being read from the clock here, so the same props draw the
 * same card.
 */
export function StudentIdCard({
  user,
  year,
  onClose,
}: {
  user: UserModel;
  year: number;
  onClose: () => void;
}) {
  // Folds null into an empty string, so both cases end in the noPhone text with one test.
  const phone = user.phone ?? '';
  return (
    <div className={styles.card} data-part="id-card">
      <div className={styles.band}>
        <span className={styles.schoolIcon} aria-hidden>
          <Icon name="school" size={20} color={EduColors.navy} />
        </span>
        <div className={styles.bandText}>
          <span className={styles.academy}>{ID.academy}</span>
          <span className={styles.cardLine}>{ID.cardLine}</span>
        </div>
        <span className={styles.member}>{ID.member}</span>
      </div>
      <div className={styles.identity}>
        <span className={styles.monogram} aria-hidden>
          {monogram(user.name)}
        </span>
        <div className={styles.identityText}>
          <h2 className={styles.name}>{user.name}</h2>
          <span className={styles.idPill}>{`${ID.idPrefix}${user.student_id}`}</span>
          <span className={styles.classLine}>{user.classLabel || ID.noClass}</span>
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.metaRow}>
        <IdMetaColumn caption={ID.mobile} value={phone === '' ? ID.noPhone : phone} />
        <IdMetaColumn caption={ID.session} value={String(year)} />
      </div>
      <div className={styles.verify}>
        <Icon name="qr_code_2" size={22} color={EduColors.navy} />
        <span className={styles.verifyText}>{`${ID.verified}${user.student_id}`}</span>
      </div>
      <button type="button" className={`btn-filled ${styles.ok}`} onClick={onClose}>
        <Icon name="check" size={20} />
        <span>{ID.ok}</span>
      </button>
    </div>
  );
}

/** Opens the card over the current screen and returns at once; nothing without a user. */
export function showStudentIdCard(user: UserModel | null): void {
  if (user == null) return;
  // Read once on opening, in the device's time zone, so the session year does not change while the
  // card is open.
  const year = new Date().getFullYear();
  // onClose becomes a click handler and would receive the click event. The wrapper calls close()
  // without arguments, so the event is not passed on as the dialog's result.
  void showAppDialog<void>((close) => <StudentIdCard user={user} year={year} onClose={() => close()} />);
}
