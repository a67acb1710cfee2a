/*
 * Fetches the user's certificates from the API and draws a skeleton, a failure message with a
 * retry button, an empty message or a list of cards. Which one appears is not stored as such: it
 * follows from two state values, the last good answer and the last failure text. A finished load
 * sets both together, so at most one of them is non-null. The holder's name and id arrive once
 * with the answer and are handed to each card, while kind, title, detail and date belong to the
 * single certificate.
 */
import { format, isValid, parseISO } from 'date-fns';
import { useEffect, useState } from 'react';
import type { Certificate, Certificates } from '@/services/api/account';
import { ApiService } from '@/services/api_service';
import { EduColors, Pill } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, RETRY_LABEL, SkeletonList } from '@/widgets/states';
import styles from './certificates_screen.module.css';

/**
 * The count suffix follows the number with no space between, so three certificates read "3টি…".
 * The heading and the closing phrase go in pairs: `monthly` with `took`, `achievement` with
 * `finished`.
 */
export const C = {
  title: 'আমার সার্টিফিকেট',
  subtitleNone: 'আপনার অর্জনের স্বীকৃতি',
  countSuffix: 'টি সার্টিফিকেট অর্জন করেছেন',
  empty: 'কোনো বিষয়ের সব লেসন শেষ করলে বা মাসিক ফাইনাল পরীক্ষা দিলে এখানে সার্টিফিকেট পাবেন।',
  monthly: 'অংশগ্রহণের সনদ',
  achievement: 'অর্জনের সনদ',
  certify: 'এই মর্মে প্রত্যয়ন করা যাচ্ছে যে',
  idPrefix: 'আইডি: ',
  took: 'সফলভাবে অংশ নিয়েছেন',
  finished: 'সফলভাবে শেষ করেছেন',
  verified: 'যাচাইকৃত',
};

/** The issue date as "d MMM yyyy" in local time; empty when the text is no date. */
export function certificateDate(text: string): string {
  // Text holding only a date parses as local midnight, so "2024-03-05" reads "5 Mar 2024" in every
  // time zone. Text with a time and an offset is converted to local time, where the day can
  // differ.
  const d = parseISO(text.trim());
  // `format` throws on an invalid date, so validity has to be tested first.
  return isValid(d) ? format(d, 'd MMM yyyy') : '';
}

/** The certificates the server issued, each drawn as a certificate card. */
export function CertificatesScreen() {
  const [data, setData] = useState<Certificates | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Neither state value is reset before the request, so a retry leaves the failure message on
  // screen until the new answer comes.
  const load = useLatestLoad(async (isCurrent) => {
    const r = await ApiService.instance.getCertificates();
    // Checked after the wait and before any state is set, so an outdated answer cannot overwrite a
    // newer one.
    if (!isCurrent()) return;
    if (r.ok) {
      setData(r);
      setFailure(null);
    } else {
      // The failure view would win even with old data kept, but the subtitle counts from `data`
      // and would go on naming certificates that are no longer drawn.
      setData(null);
      setFailure(r.message);
    }
  });

  useEffect(() => {
    void load();
  }, [load]);

  // Loading, failure and an empty answer all give an empty list here, so the three share the
  // neutral subtitle.
  const list = data?.certificates ?? [];
  const subtitle = list.length === 0 ? C.subtitleNone : `${list.length}${C.countSuffix}`;

  // The order of the branches matters: an empty list means "no certificates" only once loading and
  // failure are ruled out. Failure is compared with null rather than tested for truth, so even an
  // empty message brings up the retry button.
  return (
    <ScreenScaffold
      header={<PageHeader title={C.title} subtitle={subtitle} icon="military_tech" />}
      gap={16}
      // The cards hold nothing focusable: the body itself takes the keyboard, to scroll them.
      scrollLabel={C.title}
    >
      {data == null && failure == null ? (
        <SkeletonList />
      ) : failure != null ? (
        <EmptyState
          icon="wifi_off"
          message={failure}
          action={
            <button type="button" className="btn-filled" onClick={() => void load()}>
              {RETRY_LABEL}
            </button>
          }
        />
      ) : list.length === 0 ? (
        <EmptyState icon="workspace_premium" message={C.empty} />
      ) : (
        list.map((c, i) => (
          <CertificateCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered.
            key={i}
            certificate={c}
            name={data?.name ?? ''}
            studentId={data?.studentId ?? ''}
          />
        ))
      )}
    </ScreenScaffold>
  );
}

function CertificateCard({
  certificate,
  name,
  studentId,
}: {
  certificate: Certificate;
  name: string;
  studentId: string;
}) {
  // Every kind other than "monthly" gets the achievement wording.
  const monthly = certificate.kind === 'monthly';
  return (
    <article className={styles.card} data-part="certificate">
      <div className={styles.band}>
        <h2 className={styles.heading}>{monthly ? C.monthly : C.achievement}</h2>
        <span className={styles.brand}>KalpoEdu</span>
      </div>
      <span className={styles.seal} aria-hidden>
        <Icon name="military_tech" size={30} color={EduColors.amber} />
      </span>
      <div className={styles.body}>
        <p className={styles.certify}>{C.certify}</p>
        <p className={styles.holder}>{name}</p>
        <Pill text={`${C.idPrefix}${studentId}`} color={EduColors.navy} background={EduColors.paleNavy} />
        <p className={styles.certify}>{monthly ? C.took : C.finished}</p>
        <p className={styles.title}>{certificate.title}</p>
        {certificate.detail ? <p className={styles.detail}>{certificate.detail}</p> : null}
      </div>
      <div className={styles.foot}>
        <span className={styles.date}>
          <Icon name="calendar_today" size={16} color={EduColors.slateMuted} />
          <span>{certificateDate(certificate.date)}</span>
        </span>
        <span className={styles.verified}>
          <Icon name="verified" size={18} color={EduColors.green} />
          <span>{C.verified}</span>
        </span>
      </div>
    </article>
  );
}
