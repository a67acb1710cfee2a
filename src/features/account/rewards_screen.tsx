/*
 * Shows stars and badges, the daily reminder and the weekly report, from three results that are
 * loaded one after another and stored together in one state. Until that state is set, a skeleton
 * is drawn. Stars and earned badges are worked out from the counters at each render, not stored.
 * Reminder changes go to StudyReminder first and enter the state only when it accepts them. The
 * report text on the page and the one handed to the message app come from the same reportText
 * call, so they read alike.
 */
import { useEffect, useRef, useState } from 'react';
import { Config } from '@/config';
import type { JsonObject } from '@/models/json';
import { asText } from '@/models/json';
import { useStillShown } from '@/platform/navigator';
import { currentSnackBar, showAppDialog, showSnackBar } from '@/platform/overlays';
import { openSmsComposer } from '@/platform/url_opener';
import { Achievements, type Badge } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { REMINDER_UNAVAILABLE, StudyReminder, type TimeOfDay } from '@/services/study_reminder';
import { DialogFrame } from '@/widgets/dialog_frame';
import { EduColors, IconBadge, SectionTitle } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SkeletonList } from '@/widgets/states';
import styles from './rewards_screen.module.css';

/**
 * Many entries are fragments placed directly against a number, time or name, so their leading and
 * trailing spaces and hyphens are part of the sentence. dailyBefore, for one, is followed by the
 * time and then by dailyAfter on the page or setAfter in the snack bar.
 */
export const R = {
  title: 'আমার পুরস্কার',
  subtitle: 'তারা, ব্যাজ আর সাপ্তাহিক রিপোর্ট',
  stars: 'টি তারা',
  badgesSuffix: ' ব্যাজ পেয়েছ',
  badges: 'ব্যাজ',
  earned: 'পেয়েছ!',
  reminder: 'প্রতিদিন মনে করিয়ে দেওয়া',
  off: 'বন্ধ আছে',
  dailyBefore: 'প্রতিদিন ',
  dailyAfter: '-এ',
  turnOff: 'বন্ধ',
  turnOn: 'চালু করুন',
  change: 'বদলান',
  pickHelp: 'প্রতিদিন কখন মনে করিয়ে দেব?',
  cancel: 'বাতিল',
  ok: 'ঠিক আছে',
  setAfter: '-এ মনে করিয়ে দেব।',
  permission: 'নোটিফিকেশনের অনুমতি পাওয়া যায়নি। ফোনের সেটিংস থেকে চালু করুন।',
  reportTitle: 'অভিভাবকের জন্য সাপ্তাহিক রিপোর্ট',
  reportFailed: 'রিপোর্ট আনা যায়নি। ইন্টারনেট দেখে আবার খুলুন।',
  sendTo: ' নম্বরে পাঠান',
  sendParent: 'অভিভাবককে মেসেজে পাঠান',
  smsFailed: 'মেসেজ অ্যাপ খোলা যায়নি।',
  reportHead: 'KalpoEdu সাপ্তাহিক রিপোর্ট',
  student: 'শিক্ষার্থী',
  thisWeek: ' এই সপ্তাহে:',
  lessons: 'টি পাঠ শেষ করেছে',
  exams: 'টি পরীক্ষা দিয়েছে',
  avgBefore: ' (গড় ',
  avgAfter: '%)',
  days: ' দিন পড়েছে',
};

/**
 * A value that asText cannot turn into text is shown as 0, so a report line never lacks its
 * number.
 */
function shown(v: unknown): string {
  return asText(v) ?? '0';
}

/** The report as one text of six lines, numbers as the server sent them. */
export function reportText(report: JsonObject, name: string | null): string {
  // The average is left out when it is null or undefined, but a real 0 still gets its bracket.
  // With 3 exams and an average of 72, the exam line begins with 3 and ends with 72%) after the
  // average wording.
  const avg = report.average == null ? '' : `${R.avgBefore}${asText(report.average)}${R.avgAfter}`;
  return [
    R.reportHead,
    `${name || R.student}${R.thisWeek}`,
    `• ${shown(report.lessons)}${R.lessons}`,
    `• ${shown(report.exams)}${R.exams}${avg}`,
    `• ${shown(report.active_days)}${R.days}`,
    Config.webAddress,
  ].join('\n');
}

/** A time of day in the device's own format. */
export function timeLabel(t: TimeOfDay): string {
  // The date is just a carrier for the hour and minute and is not printed. An undefined locale
  // means the device's default: 19:00 reads "7:00 PM" in US English.
  const d = new Date(2000, 0, 1, t.hour, t.minute);
  return d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/**
 * null means something different in each place: no reminder is set, or no report could be had.
 * Loading is neither of these; it is the whole Loaded value being null.
 */
type Loaded = { counters: Record<string, number>; reminder: TimeOfDay | null; report: JsonObject | null };

/** Stars and badges from the study counters, the daily reminder, and the weekly report for a parent. */
export function RewardsScreen() {
  const stillShown = useStillShown();
  const [data, setData] = useState<Loaded | null>(null);
  const [busy, setBusy] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Keeps the load to one run per mounted screen, even if the effect runs again because
    // stillShown changed or because React's strict mode repeats effects in development. A ref is
    // used since changing it causes no render.
    if (started.current) return;
    started.current = true;
    void (async () => {
      const counters = await Achievements.instance.counters();
      const reminder = await StudyReminder.instance.current();
      const report = await ApiService.instance.getWeeklyReport();
      // Everything is stored in one step after the last answer, so the page never appears half
      // filled; the slowest of the calls decides how long the skeleton stays.
      if (stillShown()) setData({ counters, reminder, report });
    })();
  }, [stillShown]);

  // Must stay below the hooks, which have to run in the same order at each render. Past this point
  // data is known to be set.
  if (data == null) {
    return (
      <ScreenScaffold header={<PageHeader title={R.title} subtitle={R.subtitle} icon="trophy" />}>
        <SkeletonList />
      </ScreenScaffold>
    );
  }

  const stars = Achievements.stars(data.counters);
  // A counter absent from the record counts as 0. Reaching the threshold exactly is enough: 10 of
  // 10 is earned, 9 of 10 is not.
  const count = (b: Badge) => data.counters[b.counter] ?? 0;
  const earned = Achievements.badges.filter((b) => count(b) >= b.threshold).length;
  const reminder = data.reminder;
  const report = data.report;
  // Empty when there is no report or it has no parent number. The send button then carries the
  // general wording, and the composer is opened with an empty number.
  const phone = asText(report?.parent_phone) ?? '';

  const pickReminder = async () => {
    if (busy) return;
    // Starts at the current reminder, or at 19:00 when none is set. Cancelling yields undefined,
    // and the handler stops before busy is set or the service is called.
    const time = await showAppDialog<TimeOfDay>((close) => (
      <TimePicker initial={reminder ?? { hour: 19, minute: 0 }} onDone={close} />
    ));
    if (!time || !stillShown()) return;
    setBusy(true);
    const ok = await StudyReminder.instance.set(time);
    setBusy(false);
    if (!stillShown()) return;
    if (ok) {
      // Updates from the latest state and replaces just the reminder, so counters and report are
      // kept without loading again.
      setData((d) => (d ? { ...d, reminder: time } : d));
      showSnackBar(`${R.dailyBefore}${timeLabel(time)}${R.setAfter}`, { durationMs: 4000 });
    } else if (currentSnackBar()?.message !== REMINDER_UNAVAILABLE) {
      // Where no reminder can be set at all, the service has said why already.
      showSnackBar(R.permission, { error: true, durationMs: 4000 });
    }
  };

  const offReminder = async () => {
    if (busy) return;
    setBusy(true);
    // null is the service's word for no reminder. The row changes to off only if the service
    // answers true; otherwise the old time stays visible.
    const ok = await StudyReminder.instance.set(null);
    setBusy(false);
    if (ok && stillShown()) setData((d) => (d ? { ...d, reminder: null } : d));
  };

  const send = async () => {
    // The button is disabled without a report; this check also lets the type checker treat report
    // as present below.
    if (!report) return;
    try {
      await openSmsComposer(phone, reportText(report, ApiService.instance.cachedUser?.name ?? null));
    } catch {
      // A failure to open the message app is caught here and told to the user, as the caller
      // discards the promise.
      if (stillShown()) showSnackBar(R.smsFailed, { error: true, durationMs: 4000 });
    }
  };

  return (
    <ScreenScaffold header={<PageHeader title={R.title} subtitle={R.subtitle} icon="trophy" />} gap={16}>
      <div className={styles.starsCard}>
        <span className={styles.starEmoji} aria-hidden>
          ⭐
        </span>
        <span className={styles.starCount}>{`${stars}${R.stars}`}</span>
        <span
          className={styles.badgeCount}
        >{`${earned} / ${Achievements.badges.length}${R.badgesSuffix}`}</span>
      </div>
      <SectionTitle title={R.badges} />
      <div className={styles.grid}>
        {Achievements.badges.map((b) => (
          <BadgeTile key={`${b.counter}-${b.threshold}`} badge={b} count={count(b)} />
        ))}
      </div>
      <SectionTitle title={R.reminder} />
      <div className={styles.reminder}>
        <IconBadge icon="alarm" color={EduColors.orange} size={44} />
        <span className={styles.reminderText}>
          {reminder ? `${R.dailyBefore}${timeLabel(reminder)}${R.dailyAfter}` : R.off}
        </span>
        {reminder ? (
          <button type="button" className="btn-text" disabled={busy} onClick={() => void offReminder()}>
            {R.turnOff}
          </button>
        ) : null}
        <button
          type="button"
          className={`btn-filled ${styles.small}`}
          disabled={busy}
          onClick={() => void pickReminder()}
        >
          {reminder ? R.change : R.turnOn}
        </button>
      </div>
      <SectionTitle title={R.reportTitle} />
      <div className={styles.report}>
        <p className={report ? styles.reportText : styles.reportFailed} data-part="report-text">
          {report ? reportText(report, ApiService.instance.cachedUser?.name ?? null) : R.reportFailed}
        </p>
        <button
          type="button"
          className={`btn-filled ${styles.send}`}
          disabled={!report}
          onClick={() => void send()}
        >
          <Icon name="sms" size={20} />
          <span>{phone !== '' ? `${phone}${R.sendTo}` : R.sendParent}</span>
        </button>
      </div>
    </ScreenScaffold>
  );
}

function BadgeTile({ badge, count }: { badge: Badge; count: number }) {
  // The same test as the earned total in RewardsScreen. Change both together, or the total will
  // disagree with the tiles.
  const earned = count >= badge.threshold;
  // Keeps the shown progress from going below zero: with a threshold of 10, a count of -2 reads
  // 0/10 and 7 reads 7/10. The fraction is drawn only while the badge is not yet earned.
  const progress = Math.min(Math.max(count, 0), badge.threshold);
  return (
    <div
      className={`${styles.badge} ${earned ? styles.earned : ''}`}
      data-part="badge"
      data-earned={earned || undefined}
    >
      <span className={styles.badgeEmoji} style={{ opacity: earned ? 1 : 0.3 }} aria-hidden>
        {badge.emoji}
      </span>
      <span className={styles.badgeTitle}>{badge.title}</span>
      <span className={earned ? styles.badgeEarned : styles.badgeProgress}>
        {earned ? R.earned : `${progress}/${badge.threshold}`}
      </span>
    </div>
  );
}

function TimePicker({ initial, onDone }: { initial: TimeOfDay; onDone: (t?: TimeOfDay) => void }) {
  // A time input accepts only two-digit parts: 7 and 5 must become "07:05", as "7:5" would leave
  // the field blank.
  const pad = (n: number) => String(n).padStart(2, '0');
  const [value, setValue] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  // Clearing the field gives an empty string, which does not match, so the OK button is disabled.
  // The end is left open, so a value with seconds such as "07:05:30" still gives 7 and 5.
  const parsed = /^(\d{2}):(\d{2})/.exec(value);
  return (
    <DialogFrame
      title={R.pickHelp}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => onDone(undefined)}>
            {R.cancel}
          </button>
          <button
            type="button"
            className="btn-filled"
            disabled={!parsed}
            onClick={() => parsed && onDone({ hour: Number(parsed[1]), minute: Number(parsed[2]) })}
          >
            {R.ok}
          </button>
        </>
      }
    >
      <input
        className="text-input"
        type="time"
        aria-label={R.pickHelp}
        value={value}
        onChange={(e) => setValue(e.currentTarget.value)}
      />
    </DialogFrame>
  );
}
