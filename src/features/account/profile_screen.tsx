/*
 * Draws the account tab from the signed-in user and their stats, and holds the handlers that its
 * rows start. Some rows push another screen; the photo, name, email, parent-phone and lock rows
 * run an async handler that goes through ApiService or AppLock and reports in a snack bar. Photo,
 * name and email edits are not patched into local state: the handler asks appAuth() to load the
 * profile again, and the screen draws from what useAuth() returns. The lock switch is different,
 * being mirrored in local state. After a wait, handlers ask stillShown() before they set state or
 * show a message, since the user may have left meanwhile.
 */
import { type ReactNode, useState } from 'react';
import { Config } from '@/config';
import { AdminCmsScreen, AdminDashboardScreen } from '@/features/admin/entry';
import { ExamHistoryScreen } from '@/features/exam/entry';
import { ClassSelectionScreen } from '@/features/learning/entry';
import { ProgressScreen } from '@/features/practice/entry';
import { AuthScreen, HelpScreen, PrivacyPolicyScreen } from '@/features/shell/entry';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showAppDialog, showBottomSheet, showSnackBar } from '@/platform/overlays';
import { appAuth, useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { AppLock } from '@/services/app_lock';
import { Palette } from '@/theme/tokens';
import { ConfirmFrame } from '@/widgets/dialog_frame';
import { Edu, EduColors, firstGrapheme } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import {
  BookmarksScreen,
  CertificatesScreen,
  DeleteAccountScreen,
  DownloadsScreen,
  NotificationsScreen,
  RewardsScreen,
} from './entry';
import { D, showEditDialog } from './profile_dialogs';
import styles from './profile_screen.module.css';
import { showStudentIdCard } from './student_id_card';

/**
 * Some texts are halves that get joined, so their edges matter. logoutText1 and logoutText2 are
 * put together with one space between them, while version brings its own leading space and bullet
 * because it is glued straight onto Config.webAddress in the footer.
 */
export const P = {
  student: 'শিক্ষার্থী',
  changePhoto: 'প্রোফাইল ছবি পরিবর্তন',
  superPill: 'সুপার অ্যাডমিন · A–Z',
  exams: 'পরীক্ষা',
  accuracy: 'গড় নির্ভুলতা',
  mastered: 'আয়ত্ত প্রশ্ন',
  guestTitle: 'অ্যাকাউন্ট খুলুন',
  guestText: 'আপনি এখন অতিথি হিসেবে আছেন। মোবাইল নম্বর দিয়ে অ্যাকাউন্ট খুললে অন্য ফোনেও লগইন করতে পারবেন।',
  guestButton: 'অ্যাকাউন্ট খুলুন / লগইন',
  superGroup: 'সুপার-অ্যাডমিন কন্ট্রোল (A–Z)',
  adminRow: 'অ্যাডমিন ড্যাশবোর্ড ও ব্যবহারকারী',
  adminActive: 'সক্রিয়',
  cmsRow: 'ক্লাস ও লেসন CMS ম্যানেজার',
  studyGroup: 'আমার পড়াশোনা',
  progress: 'আমার অগ্রগতি',
  history: 'পরীক্ষার ইতিহাস ও সমাধান',
  saved: 'সংরক্ষিত প্রশ্ন',
  downloads: 'ডাউনলোড (অফলাইন পড়া)',
  accountGroup: 'আমার অ্যাকাউন্ট',
  jobKind: 'আমার চাকরির ধরন',
  myClass: 'আমার শ্রেণি',
  allClasses: 'সব শ্রেণি (A–Z)',
  choose: 'বাছাই করুন',
  idCard: 'ডিজিটাল আইডি কার্ড',
  certificates: 'আমার সার্টিফিকেট',
  moreGroup: 'আরও',
  notifications: 'নোটিফিকেশন',
  name: 'নাম পরিবর্তন',
  email: 'ইমেইল (পিন রিসেটের জন্য)',
  addEmail: 'যোগ করুন',
  parent: 'অভিভাবকের মোবাইল',
  weeklyReport: 'সাপ্তাহিক রিপোর্ট',
  rewards: 'আমার তারা, ব্যাজ ও রিমাইন্ডার',
  appLock: 'অ্যাপ লক (আঙুলের ছাপ / ফেস / পিন)',
  on: 'চালু',
  off: 'বন্ধ',
  help: 'সাহায্য ও যোগাযোগ',
  privacy: 'গোপনীয়তা নীতি',
  logout: 'লগআউট',
  deleteAccount: 'অ্যাকাউন্ট মুছে ফেলুন',
  version: ' • সংস্করণ 1.46.0',
  camera: 'ক্যামেরা দিয়ে ছবি তুলুন',
  gallery: 'গ্যালারি থেকে বাছাই করুন',
  noLockDevice: 'ফোনে আগে স্ক্রিন লক (আঙুলের ছাপ বা পিন) চালু করুন।',
  lockOn: 'অ্যাপ লক চালু হয়েছে।',
  lockOff: 'অ্যাপ লক বন্ধ হয়েছে।',
  lockFailed: 'যাচাই হয়নি, লক চালু হয়নি।',
  logoutTitle: 'লগআউট করবেন?',
  logoutText1: 'আবার লগইন করলে আপনার অগ্রগতি',
  logoutText2: 'আগের মতোই থাকবে।',
  cancel: 'বাতিল',
  nameSaved: 'নাম সংরক্ষণ হয়েছে।',
  uploading: 'ছবি আপলোড হচ্ছে…',
};

/** Levels whose students get the parent's-number row. */
const PARENT_LEVELS = new Set(['primary', 'secondary', 'higher_secondary']);

/**
 * Milliseconds, so the messages of this screen stay for 4 seconds.
 */
const SNACK_MS = 4000;

/** An avatar address is drawn only when it is a web address. */
export function avatarImage(avatar: string | null | undefined): string | null {
  // Only the prefix is tested, so http and https both pass. Null, undefined, an empty string or a
  // relative path gives null, and the header then draws the initial of the name instead of an
  // image.
  return typeof avatar === 'string' && avatar.startsWith('http') ? avatar : null;
}

/**
 * value is the text at the right edge of the row; leaving it out or passing an empty string draws
 * none. danger swaps the tint for the error colour.
 */
type RowProps = {
  icon: IconName;
  label: string;
  value?: string;
  danger?: boolean;
  onTap: () => void;
};

/**
 * The icon colour is worked out from the label text itself, so rewording a label can also change
 * its tint. The same colour mixed at 12% with transparent makes the pale square behind the icon.
 */
function Row({ icon, label, value, danger = false, onTap }: RowProps) {
  const tint = danger ? Palette.error : Edu.vividFor(label);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowIcon} style={{ background: `color-mix(in srgb, ${tint} 12%, transparent)` }}>
        <Icon name={icon} size={20} color={tint} />
      </span>
      <span className={styles.rowLabel}>{label}</span>
      {value ? <span className={styles.rowValue}>{value}</span> : null}
      <Icon name="chevron_right" size={20} color={EduColors.slateMuted} />
    </button>
  );
}

/**
 * The label serves twice, as the visible heading and as the accessible name of the section.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.groupWrap} aria-label={label}>
      <h2 className={styles.sectionLabel}>{label}</h2>
      <div className={styles.group} style={Edu.cardBox()}>
        {children}
      </div>
    </section>
  );
}

/** The account tab: who is signed in, totals, the rows to everything of the account, logout. */
export function ProfileScreen() {
  // This hook supplies the values to draw. The handlers further down use appAuth() instead,
  // because a hook may not be called from an event handler.
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Read once, at the first render. From then on this is a copy that toggleLock brings up to date,
  // so a change made to AppLock elsewhere would not show here by itself.
  const [lockOn, setLockOn] = useState(() => AppLock.instance.on);
  // Three separate busy flags, one each for the photo, the logout and the lock, so that a running
  // upload does not block the lock row or the logout button.
  const [uploading, setUploading] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [locking, setLocking] = useState(false);
  const user = auth.user;
  const stats = auth.stats;
  // Tests for truth rather than using ??, so an empty name also falls back to the placeholder and
  // the header has a letter to draw.
  const shownName = user?.name ? user.name : P.student;

  // The promise of nav.push is dropped on purpose with void: no row waits for the pushed screen to
  // close.
  const push = (screen: ReactNode, name: string) => void nav.push(screen, { name });

  // Runs from two places, the avatar in the header and the photo row, and the uploading flag
  // guards both. The order is sheet, upload, message, then profile reload.
  const changePhoto = async () => {
    if (uploading) return;
    // PhotoSheet closes the sheet with the chosen file as its result. Without a file the handler
    // ends here, before uploading is set, so a dismissed sheet never shows the upload text.
    const file = await showBottomSheet<File>((close) => <PhotoSheet onFile={close} />);
    if (!file || !stillShown()) return;
    setUploading(true);
    try {
      const r = await ApiService.instance.uploadAvatar(file);
      if (!stillShown()) return;
      showSnackBar(r.message ?? '', { error: !r.success, durationMs: SNACK_MS });
      // The reload is awaited inside the try, so uploading stays true until the profile call has
      // ended, and an error from it lands in the same catch as one from the upload. A refused
      // upload skips the reload.
      if (r.success) await appAuth().loadProfile();
    } catch {
      // The picker or the upload gave up: nothing changed.
    } finally {
      // Also reached by the early return inside the try, hence the check here: state is set only
      // while the screen is still there.
      if (stillShown()) setUploading(false);
    }
  };

  const editName = async () => {
    // showEditDialog calls save with the field values by key, and its result is what this handler
    // awaits. A falsy result shows no message.
    const done = await showEditDialog({
      title: D.nameTitle,
      fields: [
        {
          key: 'name',
          hint: D.nameHint,
          initial: user?.name ?? '',
          maxLength: 60,
          autoCapitalize: 'words',
          autoComplete: 'name',
        },
      ],
      save: async ({ name = '' }) => {
        const text = name.trim();
        // The length is taken after trimming: " a " becomes "a" with length 1, and null is
        // returned before any request is made. Two UTF-16 code units are the least that is sent.
        if (text.length < 2) return null;
        const r = await ApiService.instance.updateName(text);
        // The refresh is awaited before the result goes back to the dialog, so the success is
        // reported after the profile was asked for again. A success without a message from the
        // server gets the nameSaved text; a failure without one gets an empty string.
        if (r.success) await appAuth().refreshProfile();
        return { ok: r.success, message: r.message ?? (r.success ? P.nameSaved : '') };
      },
    });
    if (done && stillShown()) showSnackBar(done.message, { durationMs: SNACK_MS });
  };

  const editEmail = async () => {
    // The email field starts filled only when hasRealEmail is true; otherwise it starts empty,
    // even if user.email holds something. The change is sent together with the PIN, which is
    // trimmed first because a stray space would count as part of it.
    const done = await showEditDialog({
      title: D.emailTitle,
      text: D.emailText,
      fields: [
        {
          key: 'email',
          label: D.emailLabel,
          hint: D.emailHint,
          initial: user?.hasRealEmail ? user.email : '',
          maxLength: 120,
          type: 'email',
          inputMode: 'email',
          autoComplete: 'email',
        },
        { key: 'pin', label: D.pinLabel, maxLength: 8, type: 'password', inputMode: 'numeric' },
      ],
      save: async ({ email = '', pin = '' }) => {
        const r = await ApiService.instance.updateEmail(email, pin.trim());
        if (r.ok) await appAuth().refreshProfile();
        return { ok: r.ok, message: r.message ?? '' };
      },
    });
    if (done && stillShown()) showSnackBar(done.message, { durationMs: SNACK_MS });
  };

  const editParentPhone = async () => {
    // The field has no initial value, so the dialog opens empty whatever number may be stored.
    const done = await showEditDialog({
      title: D.parentTitle,
      text: D.parentText,
      fields: [{ key: 'phone', hint: D.parentHint, maxLength: 11, type: 'tel', inputMode: 'tel' }],
      save: async ({ phone = '' }) => {
        const text = phone.trim();
        // An empty or blank field is sent as null, not as an empty string. The service's answer is
        // handed to the dialog unchanged, so its shape must fit what save has to return.
        return ApiService.instance.updateParentPhone(text === '' ? null : text);
      },
    });
    if (done && stillShown()) showSnackBar(done.message, { durationMs: SNACK_MS });
  };

  // Turns the lock to the opposite of what AppLock reports, not of the lockOn copy, so a stale
  // copy cannot reverse the wish.
  const toggleLock = async () => {
    if (locking) return;
    setLocking(true);
    try {
      const lock = AppLock.instance;
      const wasOn = lock.on;
      // Availability is asked only on the way to on. Turning off skips the question, so it still
      // works on a phone whose screen lock has since been removed.
      if (!wasOn && !(await lock.available())) {
        if (stillShown()) showSnackBar(P.noLockDevice, { durationMs: SNACK_MS });
        return;
      }
      const ok = await lock.setOn(!wasOn);
      if (!stillShown()) return;
      // Reads lock.on again after setOn instead of assuming the wish came true. If setOn answers
      // false and the lock is still off, the row keeps showing off.
      setLockOn(lock.on);
      showSnackBar(ok ? (lock.on ? P.lockOn : P.lockOff) : P.lockFailed, { durationMs: SNACK_MS });
    } finally {
      // Covers the early return for an unavailable lock as well; without it the row would ignore
      // further taps.
      if (stillShown()) setLocking(false);
    }
  };

  const logout = async () => {
    if (leaving) return;
    const yes = await showAppDialog<boolean>((close) => (
      <ConfirmFrame
        title={P.logoutTitle}
        text={`${P.logoutText1} ${P.logoutText2}`}
        cancel={P.cancel}
        confirm={P.logout}
        danger
        close={close}
      />
    ));
    // A dialog closed without an answer does not yield true, so it counts as cancel. leaving is
    // set after this line, which keeps the button usable for someone who changed their mind.
    if (yes !== true || !stillShown()) return;
    setLeaving(true);
    await appAuth().logout();
    if (!stillShown()) return;
    // Runs after logout() has finished, so the sign-in screen opens on a session that has already
    // ended. The predicate answers false for whatever route it is given, so no earlier screen is
    // picked as the one to stop at.
    nav.pushAndRemoveUntil(<AuthScreen startInSignUp={false} />, { name: 'AuthScreen' }, () => false);
  };

  const superAdmin = user?.isSuperAdmin === true;
  const classLabel = user?.classLabel ?? '';
  // The user's own label wins. Without one, a super admin reads "all classes" and anyone else is
  // asked to choose.
  const classValue = classLabel !== '' ? classLabel : superAdmin ? P.allClasses : P.choose;
  // A job seeker sees the job wording, unless they are also a super admin, who gets the class
  // wording.
  const classRowLabel = user?.isJobSeeker === true && !superAdmin ? P.jobKind : P.myClass;
  const hasRealEmail = user?.hasRealEmail === true;
  const showParent = PARENT_LEVELS.has(user?.education_level ?? '');
  // Without a user the totals are still drawn, as zeros; a school student does not get them. The
  // guest card below likewise treats no user the same as a guest.
  const showTotals = user == null || !user.isSchoolStudent;
  const showGuest = user == null || user.isGuest;
  // Empty parts are dropped before joining, so no bullet is left hanging: "S17" and "" give "S17",
  // and two empty parts give "", for which the header draws no line.
  const sub = [user?.student_id ?? '', classLabel].filter((s) => s !== '').join(' • ');
  const avatar = avatarImage(user?.avatar);

  const header = (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        onClick={() => void changePhoto()}
        aria-busy={uploading || undefined}
      >
        {avatar ? (
          <img className={styles.avatarImage} src={avatar} alt="" />
        ) : (
          <span className={styles.initial} aria-hidden>
            {firstGrapheme(shownName)}
          </span>
        )}
        <span className={styles.cameraBadge} aria-hidden>
          <Icon name="photo_camera" size={14} color={EduColors.navy} />
        </span>
        {/* Named by a hidden text, not a label, so the initial shown is no mismatch for readers. */}
        <span className="visually-hidden">{P.changePhoto}</span>
      </button>
      <h1 className={styles.name}>{shownName}</h1>
      {sub ? <p className={styles.sub}>{sub}</p> : null}
      {superAdmin ? <span className={styles.superPill}>{P.superPill}</span> : null}
      {uploading ? <p className={styles.sub}>{P.uploading}</p> : null}
    </header>
  );

  // Pulling down reloads the profile through the same loadProfile() that follows a photo upload.
  // Missing stats fall back to 0, and the average is rounded to a whole percent, so 71.6 is drawn
  // as 72%.
  return (
    <ScreenScaffold
      header={header}
      headerScrolls
      onRefresh={() => appAuth().loadProfile()}
      gap={16}
      safeBottom={false}
      bottomSpace={110}
    >
      {showTotals ? (
        <div className={styles.totals}>
          <Stat value={String(stats?.totalAttempts ?? 0)} label={P.exams} />
          <Stat value={`${Math.round(stats?.averageAccuracy ?? 0)}%`} label={P.accuracy} />
          <Stat value={String(stats?.masteredQuestions ?? 0)} label={P.mastered} />
        </div>
      ) : null}
      {showGuest ? (
        <div className={styles.guest} style={Edu.cardBox()}>
          <h2 className={styles.guestTitle}>{P.guestTitle}</h2>
          <p className={styles.guestText}>{P.guestText}</p>
          <button
            type="button"
            className={`btn-filled ${styles.wide}`}
            onClick={() => push(<AuthScreen startInSignUp={false} />, 'AuthScreen')}
          >
            {P.guestButton}
          </button>
        </div>
      ) : null}
      {superAdmin ? (
        <Group label={P.superGroup}>
          <Row
            icon="admin_panel_settings"
            label={P.adminRow}
            value={P.adminActive}
            onTap={() => push(<AdminDashboardScreen />, 'AdminDashboardScreen')}
          />
          <Row icon="edit_note" label={P.cmsRow} onTap={() => push(<AdminCmsScreen />, 'AdminCmsScreen')} />
        </Group>
      ) : null}
      <Group label={P.studyGroup}>
        <Row
          icon="trending_up"
          label={P.progress}
          onTap={() => push(<ProgressScreen refreshTick={0} />, 'ProgressScreen')}
        />
        <Row
          icon="history"
          label={P.history}
          onTap={() => push(<ExamHistoryScreen />, 'ExamHistoryScreen')}
        />
        <Row icon="bookmark" label={P.saved} onTap={() => push(<BookmarksScreen />, 'BookmarksScreen')} />
        <Row icon="download" label={P.downloads} onTap={() => push(<DownloadsScreen />, 'DownloadsScreen')} />
      </Group>
      <Group label={P.accountGroup}>
        <Row
          icon="school"
          label={classRowLabel}
          value={classValue}
          onTap={() => push(<ClassSelectionScreen mandatory={false} />, 'ClassSelectionScreen')}
        />
        <Row icon="badge" label={P.idCard} onTap={() => showStudentIdCard(user)} />
        <Row
          icon="workspace_premium"
          label={P.certificates}
          onTap={() => push(<CertificatesScreen />, 'CertificatesScreen')}
        />
      </Group>
      <Group label={P.moreGroup}>
        <Row
          icon="notifications"
          label={P.notifications}
          onTap={() => push(<NotificationsScreen />, 'NotificationsScreen')}
        />
        <Row icon="photo_camera" label={P.changePhoto} onTap={() => void changePhoto()} />
        <Row icon="person" label={P.name} value={user?.name ?? ''} onTap={() => void editName()} />
        <Row
          icon="mail"
          label={P.email}
          value={hasRealEmail ? (user?.email ?? '') : P.addEmail}
          danger={!hasRealEmail}
          onTap={() => void editEmail()}
        />
        {showParent ? (
          <Row
            icon="family_restroom"
            label={P.parent}
            value={P.weeklyReport}
            onTap={() => void editParentPhone()}
          />
        ) : null}
        <Row icon="stars" label={P.rewards} onTap={() => push(<RewardsScreen />, 'RewardsScreen')} />
        <Row
          icon="fingerprint"
          label={P.appLock}
          value={lockOn ? P.on : P.off}
          onTap={() => void toggleLock()}
        />
        <Row icon="help" label={P.help} onTap={() => push(<HelpScreen />, 'HelpScreen')} />
        <Row
          icon="privacy_tip"
          label={P.privacy}
          onTap={() => push(<PrivacyPolicyScreen />, 'PrivacyPolicyScreen')}
        />
      </Group>
      <button type="button" className={styles.logout} onClick={() => void logout()} disabled={leaving}>
        <Icon name="logout" size={20} />
        <span>{P.logout}</span>
      </button>
      <button
        type="button"
        className={styles.deleteLink}
        onClick={() => push(<DeleteAccountScreen />, 'DeleteAccountScreen')}
      >
        {P.deleteAccount}
      </button>
      <p className={styles.footer}>{`${Config.webAddress}${P.version}`}</p>
    </ScreenScaffold>
  );
}

/**
 * Takes finished text, so rounding and the percent sign are the caller's job.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat} style={Edu.cardBox()}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/** The two sources of a new photo; each is a file input, so the browser's own picker opens. */
function PhotoSheet({ onFile }: { onFile: (file: File) => void }) {
  // Takes the first file only. With no file chosen, onFile is not called and the sheet stays open
  // for another try.
  const pick = (e: React.ChangeEvent<HTMLInputElement>) => {
    const file = e.currentTarget.files?.[0];
    if (file) onFile(file);
  };
  // The inputs are visually hidden but sit inside their labels, so a tap on the label opens the
  // picker. capture="user" asks a phone for its front camera; the second input lacks it and gets
  // the ordinary file choice. accept is merely a hint to the picker, not a check of the file.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{P.changePhoto}</h2>
      <label className={styles.sheetEntry}>
        <Icon name="photo_camera" size={22} color={EduColors.navy} />
        <span>{P.camera}</span>
        <input className="visually-hidden" type="file" accept="image/*" capture="user" onChange={pick} />
      </label>
      <label className={styles.sheetEntry}>
        <Icon name="photo_library" size={22} color={EduColors.navy} />
        <span>{P.gallery}</span>
        <input className="visually-hidden" type="file" accept="image/*" onChange={pick} />
      </label>
    </div>
  );
}
