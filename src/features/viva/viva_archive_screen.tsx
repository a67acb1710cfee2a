/*
 * Shows the viva hub: three tabs for sessions, guide and archive under one header, with a button
 * that starts a new mock viva. `VivaArchiveScreen` owns all loaded data, filters and loading
 * flags, and the tab components only draw what they are given and report taps back. Three loaders
 * run side by side on the first render and on a header refresh, and each drops an answer that is
 * no longer current. Opening a session or a call waits for the pushed page and then fetches the
 * sessions again, so the list shows what changed there.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useNavigator } from '@/platform/navigator';
import { showBottomSheet } from '@/platform/overlays';
import { useAuth } from '@/providers/app_scope';
import type { VivaArchiveQuestion, VivaGuide, VivaSessionSummary } from '@/services/api/viva';
import { ApiService } from '@/services/api_service';
import { EduCard, IconBadge, Pill } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import { LoadFailed, SkeletonList } from '@/widgets/states';
import { Switch } from '@/widgets/switch';
import { VivaSessionDetailScreen, VivaVideoCallScreen } from './entry';
import styles from './viva_archive_screen.module.css';
import { VivaDraft } from './viva_draft';
import { answeredFraction, formatDuration } from './viva_format';
import { VivaGuideTab } from './viva_guide';
import { ALL, DEFAULTS, FILTER_DEFAULTS, HUB, SHEET_CHOICES } from './viva_texts';

/**
 * In the session cards green stands for passed, red for failed and navy for a progress bar that is
 * still filling; navy is also the accent of the icons.
 */
const NAVY = '#14306B';
const GREEN = '#16A34A';
const RED = '#B91C1C';

/** "All" and the server's values without repeats, in their first order; null keeps the built-in list. */
export function filterOptions(values: readonly string[] | null, builtIn: readonly string[]): string[] {
  // A copy is returned, so state built from it does not share an array with the built-in defaults.
  if (values == null || values.length === 0) return [...builtIn];
  // `ALL` is taken out wherever the server put it and set in front once: 45, 44, 45 becomes `ALL`,
  // 45, 44.
  return [ALL, ...new Set(values.filter((v) => v !== ALL))];
}

/**
 * Gives the text, the text colour and the background, in that order. `passed` counts only once the
 * session is completed, so an unfinished one gets the progress pill whatever `passed` says.
 */
export function sessionPill(s: VivaSessionSummary): [string, string, string] {
  if (s.completed && s.passed) return [HUB.passed, GREEN, '#E8F8EE'];
  if (s.completed) return [HUB.failed, RED, '#FEE2E2'];
  return [HUB.unfinishedPill(s.answeredCount, s.totalQuestionsPlanned), '#78350F', '#FFF3D6'];
}

/**
 * What a call needs to start; `batch` is handed to the call screen as `bcsNo`.
 */
type CallChoice = { cadre: string; subject: string; batch: string };

/** The home of viva practice: the user's sessions, the guide and the archive of past questions. */
export function VivaArchiveScreen({ initialTab = 0 }: { initialTab?: number }) {
  const nav = useNavigator();
  const auth = useAuth();
  const isSuperAdmin = auth.user?.isSuperAdmin === true;
  // Clamped to the three tabs, so 5 opens the archive and -1 the sessions. Only the first render
  // reads it; a later change of `initialTab` does not move the tab.
  const [tab, setTab] = useState(Math.min(2, Math.max(0, initialTab)));
  // Null means "not loaded yet" while the loading flag is on and "failed" once it is off. The flag
  // therefore starts as true, or the first render would show the failure view.
  const [sessions, setSessions] = useState<VivaSessionSummary[] | null>(null);
  const [sessionsLoading, setSessionsLoading] = useState(true);
  const [scopeAll, setScopeAll] = useState(false);
  const [guide, setGuide] = useState<VivaGuide | null>(null);
  // Null is read as for `sessions`, together with `archivesLoading`.
  const [archives, setArchives] = useState<VivaArchiveQuestion[] | null>(null);
  const [archivesLoading, setArchivesLoading] = useState(true);
  // `ALL` stands for no filter, here and for the cadre.
  const [batch, setBatch] = useState(ALL);
  const [cadre, setCadre] = useState(ALL);
  // The built-in choices serve until the overview brings the server's own, and stay if it brings
  // none.
  const [batchOptions, setBatchOptions] = useState<string[]>(FILTER_DEFAULTS.batches);
  const [cadreOptions, setCadreOptions] = useState<string[]>(FILTER_DEFAULTS.cadres);
  const panelId = useId();

  // The scope comes in as an argument because a caller that has just set `scopeAll` still sees the
  // old value in its own render.
  const fetchSessions = useLatestLoad(async (isCurrent, all: boolean) => {
    setSessionsLoading(true);
    // Only a super admin ever asks for every candidate's sessions.
    const list = await ApiService.instance.getVivaSessions(all && isSuperAdmin);
    // Leaving here also keeps an outdated answer away from the drafts. The sweep below is skipped
    // for a null list, since a failed load does not tell which sessions are gone, and it gets only
    // the user's own sessions, because the wide scope lists other candidates too. It is not
    // awaited, so the list does not wait for it.
    if (!isCurrent()) return;
    // Answers kept for sessions that have finished or gone are let go.
    if (list != null && auth.user)
      void VivaDraft.sweep(
        auth.user.id,
        list.filter((s) => s.isOwn),
      );
    // A null is stored as well and replaces a list shown before, which brings up the retry view.
    setSessions(list);
    setSessionsLoading(false);
  });

  const fetchArchives = useLatestLoad(async (isCurrent, b: string, c: string) => {
    setArchivesLoading(true);
    // The choice `ALL` is a display value, so it is sent as null instead of as a batch or cadre
    // name.
    const list = await ApiService.instance.getVivaArchives(b === ALL ? null : b, c === ALL ? null : c);
    // When filters change quickly, a slow answer for the earlier choice stops here and leaves both
    // the list and the loading flag to the newer request.
    if (!isCurrent()) return;
    setArchives(list);
    setArchivesLoading(false);
  });

  const fetchOverview = useLatestLoad(async (isCurrent) => {
    const o = await ApiService.instance.getVivaOverview();
    // A failed overview is passed over in silence, as the built-in filter choices remain usable
    // without it.
    if (!isCurrent() || o == null) return;
    if (o.guide) setGuide(o.guide);
    // An empty list is skipped like a missing one, so the filter is not reduced to `ALL` alone.
    if (o.bcsAvailable && o.bcsAvailable.length > 0) {
      const opts = filterOptions(o.bcsAvailable, FILTER_DEFAULTS.batches);
      setBatchOptions(opts);
      // The updater form reads the choice as it is now, not as it was when the request began,
      // since the user may have changed it meanwhile. A value the new options lack falls back to
      // `ALL`, as the select box would have no option for it.
      setBatch((b) => (opts.includes(b) ? b : ALL));
    }
    if (o.cadresAvailable && o.cadresAvailable.length > 0) {
      const opts = filterOptions(o.cadresAvailable, FILTER_DEFAULTS.cadres);
      setCadreOptions(opts);
      // Same rule as for the batch.
      setCadre((c) => (opts.includes(c) ? c : ALL));
    }
  });

  // The three requests do not depend on each other and start together, with the scope and filters
  // of the current render.
  const loadAll = async () => {
    await Promise.all([fetchOverview(), fetchSessions(scopeAll), fetchArchives(batch, cadre)]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, with the starting filters.
  useEffect(() => {
    void loadAll();
  }, []);

  // The list is fetched again once the pushed page completes, because the session may have changed
  // while it was open.
  const openDetail = async (id: number) => {
    await nav.push(<VivaSessionDetailScreen sessionId={id} />, { name: 'VivaSessionDetailScreen' });
    void fetchSessions(scopeAll);
  };

  // A null `resumeSessionId` begins a new session, an id continues that one. Both ways end with a
  // fresh list, where a new or continued session shows its current state.
  const openCall = async (c: CallChoice, resumeSessionId: number | null) => {
    await nav.push(
      <VivaVideoCallScreen
        targetCadre={c.cadre}
        candidateSubject={c.subject}
        bcsNo={c.batch}
        resumeSessionId={resumeSessionId}
      />,
      { name: 'VivaVideoCallScreen' },
    );
    void fetchSessions(scopeAll);
  };

  // `||` is used instead of `??`, so an empty value from the server takes the default just as a
  // missing one does.
  const resume = (s: VivaSessionSummary) =>
    void openCall(
      {
        cadre: s.targetCadre || DEFAULTS.cadre,
        subject: s.candidateSubject || DEFAULTS.resumeSubject,
        batch: s.bcsNo || DEFAULTS.batch,
      },
      s.id,
    );

  const startMockViva = async () => {
    const choice = await showBottomSheet<CallChoice>((close) => <MockVivaSheet onStart={close} />, {
      isScrollControlled: true,
    });
    // A sheet closed without a choice gives nothing, and no call is opened.
    if (choice) void openCall(choice, null);
  };

  // `all` is passed on directly because `scopeAll` keeps its old value until the next render.
  const switchScope = (all: boolean) => {
    setScopeAll(all);
    void fetchSessions(all);
  };

  // The new batch goes in by argument and the cadre from the current render, so the request
  // carries both filters as the user now sees them. `changeCadre` does the mirror image.
  const changeBatch = (b: string) => {
    setBatch(b);
    void fetchArchives(b, cadre);
  };
  const changeCadre = (c: string) => {
    setCadre(c);
    void fetchArchives(batch, c);
  };

  // Only the chosen tab is mounted. Its data lives in this component, so switching tabs neither
  // loads again nor loses the filters.
  let panel: ReactNode;
  if (tab === 0) {
    panel = (
      <SessionsTab
        sessions={sessions}
        loading={sessionsLoading}
        isSuperAdmin={isSuperAdmin}
        scopeAll={scopeAll}
        onScope={switchScope}
        onRetry={() => void fetchSessions(scopeAll)}
        onGuide={() => setTab(1)}
        onStart={() => void startMockViva()}
        onOpen={(id) => void openDetail(id)}
        onResume={resume}
      />
    );
  } else if (tab === 1) panel = <VivaGuideTab guide={guide} />;
  else {
    panel = (
      <ArchiveTab
        archives={archives}
        loading={archivesLoading}
        batch={batch}
        cadre={cadre}
        batchOptions={batchOptions}
        cadreOptions={cadreOptions}
        onBatch={changeBatch}
        onCadre={changeCadre}
        onRetry={() => void fetchArchives(batch, cadre)}
      />
    );
  }

  // Pull-to-refresh is given only to the sessions tab and reloads only the sessions, while the
  // header's refresh button reloads all three sources. The start button lies outside the scaffold
  // and is there on every tab.
  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={
          <PageHeader
            title={HUB.title}
            subtitle={HUB.subtitle}
            actions={[
              <HeaderIcon key="r" icon="refresh" tooltip={HUB.refresh} onClick={() => void loadAll()} />,
            ]}
            bottom={<HeaderTabs tabs={HUB.tabs} index={tab} onChange={setTab} />}
            bottomHeight={44}
          />
        }
        onRefresh={tab === 0 ? () => fetchSessions(scopeAll) : undefined}
        // The guide is text alone: the keyboard reaches its scrolling body itself.
        scrollLabel={tab === 1 ? HUB.tabs[1] : undefined}
        gap={12}
        bottomSpace={96}
      >
        <div role="tabpanel" id={panelId} aria-label={HUB.tabs[tab]} className={styles.panel}>
          {panel}
        </div>
      </ScreenScaffold>
      <button type="button" className={styles.fab} onClick={() => void startMockViva()}>
        <Icon name="video_call" size={22} />
        <span>{HUB.fab}</span>
      </button>
    </div>
  );
}

/**
 * The component keeps no state of its own: the scope switch and each retry go back to the parent,
 * which loads and then passes new props down.
 */
type SessionsTabProps = {
  sessions: VivaSessionSummary[] | null;
  loading: boolean;
  isSuperAdmin: boolean;
  scopeAll: boolean;
  onScope: (all: boolean) => void;
  onRetry: () => void;
  onGuide: () => void;
  onStart: () => void;
  onOpen: (id: number) => void;
  /**
   * Takes the whole session, not just its id, because resuming also needs its cadre, subject and
   * batch.
   */
  onResume: (s: VivaSessionSummary) => void;
};

function SessionsTab(p: SessionsTabProps) {
  // Counts over the list as loaded, so in the wide scope other candidates' unfinished sessions are
  // included. A null list counts as 0.
  const unfinished = (p.sessions ?? []).filter((s) => !s.completed).length;
  let list: ReactNode;
  // The order matters: loading comes first, so a reload hides the old list and a first load is not
  // taken for a failure. Only then does null mean failed, and an empty list means there are no
  // sessions.
  if (p.loading) {
    list = (
      <div className={styles.skeletons}>
        <SkeletonList count={5} padding={0} />
      </div>
    );
  } else if (p.sessions == null) list = <LoadFailed onRetry={p.onRetry} />;
  else if (p.sessions.length === 0) {
    // An empty list offers both ways on: starting a mock viva or switching to the guide tab.
    list = (
      <EduCard padding={22}>
        <div className={styles.empty}>
          <Icon name="record_voice_over" size={52} color={NAVY} />
          <b>{HUB.noSessions}</b>
          <p>{HUB.noSessionsHint}</p>
          <button type="button" className="btn-filled" onClick={p.onStart}>
            {HUB.startNew}
          </button>
          <button type="button" className="btn-outlined" onClick={p.onGuide}>
            {HUB.seeGuide}
          </button>
        </div>
      </EduCard>
    );
  } else {
    list = p.sessions.map((s) => (
      <SessionCard key={s.id} session={s} onOpen={() => p.onOpen(s.id)} onResume={() => p.onResume(s)} />
    ));
  }
  // The banner and the scope switch stand outside `list`, so a super admin can change the scope
  // even during a load or after a failure. The unfinished notice waits for the load to end,
  // because until then the count belongs to the previous list.
  return (
    <>
      <NextStepBanner
        badge={HUB.bannerBadge}
        title={HUB.bannerTitle}
        next={HUB.bannerHint}
        icon="record_voice_over"
        color={NAVY}
        linkLabel={HUB.bannerLink}
        onLink={p.onGuide}
      />
      {p.isSuperAdmin ? (
        <EduCard padding={14}>
          <Switch
            className={styles.scopeRow}
            checked={p.scopeAll}
            onChange={p.onScope}
            label={
              <>
                <Icon name="admin_panel_settings" size={22} color={NAVY} />
                <span>{HUB.scopeAll}</span>
              </>
            }
          />
        </EduCard>
      ) : null}
      {!p.loading && unfinished > 0 ? (
        <EduCard padding={14} borderColor="#F9B016">
          <div className={styles.row}>
            <IconBadge icon="pending" color="#B45309" size={40} />
            <div>
              <b>{HUB.unfinished(unfinished)}</b>
              <p className={styles.muted}>{HUB.unfinishedHint}</p>
            </div>
          </div>
        </EduCard>
      ) : null}
      {list}
    </>
  );
}

/**
 * One session as a card: a tap on the card or on the "all stages" button opens the details, and an
 * unfinished session also gets a resume button.
 */
function SessionCard({
  session: s,
  onOpen,
  onResume,
}: {
  session: VivaSessionSummary;
  onOpen: () => void;
  onResume: () => void;
}) {
  const [pill, color, bg] = sessionPill(s);
  // Tests `completed` before `passed`, as `sessionPill` does, so the bar and the pill tell the
  // same result.
  const barColor = s.completed ? (s.passed ? GREEN : RED) : NAVY;
  // Turned into a percentage for the bar's width below, so a fraction of 0.25 fills 25%.
  const fraction = answeredFraction(s.answeredCount, s.totalQuestionsPlanned);
  // The candidate's name appears only on sessions that are not the user's own. The score keeps one
  // decimal, so 142 reads "142.0 / 200", and its label tells a final score from a running one.
  return (
    <EduCard onClick={onOpen} holdsButton padding={14}>
      <div className={styles.cardTop}>
        <Pill text={pill} color={color} background={bg} />
        {!s.isOwn ? (
          <Pill text={s.candidateName || HUB.candidate} color="#2563EB" background="#DBEAFE" />
        ) : null}
        <span className={styles.duration}>{formatDuration(s.totalDurationSeconds)}</span>
      </div>
      <div className={styles.cardTitle}>{`${s.targetCadre || DEFAULTS.cardCadre} • ${s.bcsNo ?? ''}`}</div>
      <div
        className={styles.muted}
      >{`${HUB.subject}${s.candidateSubject ?? ''} • ${s.currentStageTitleBn}`}</div>
      <div className={styles.bar}>
        <span style={{ width: `${fraction * 100}%`, background: barColor }} />
      </div>
      <div className={styles.cardBottom}>
        <span className={styles.score}>
          {`${s.completed ? HUB.finalScore : HUB.currentScore}${s.totalScore.toFixed(1)} / 200`}
        </span>
        <button
          type="button"
          className={styles.textButton}
          onClick={(e) => {
            // Keeps the click from bubbling to the card, whose own handler is `onOpen` too;
            // otherwise one tap could push the details page twice.
            e.stopPropagation();
            onOpen();
          }}
        >
          {HUB.allStages}
        </button>
        {!s.completed ? (
          <button
            type="button"
            className={`btn-filled ${styles.resumeButton}`}
            onClick={(e) => {
              // Without this the same tap could also reach the card and open the details page
              // besides the call.
              e.stopPropagation();
              onResume();
            }}
          >
            {HUB.resume}
          </button>
        ) : null}
      </div>
    </EduCard>
  );
}

/**
 * `archives` is null after a failed load; `batch` and `cadre` hold the chosen option text, with
 * `ALL` for no filter.
 */
type ArchiveTabProps = {
  archives: VivaArchiveQuestion[] | null;
  loading: boolean;
  batch: string;
  cadre: string;
  batchOptions: string[];
  cadreOptions: string[];
  onBatch: (v: string) => void;
  onCadre: (v: string) => void;
  onRetry: () => void;
};

/**
 * Tests loading, failure and emptiness in the same order as `SessionsTab`, and for the same
 * reasons.
 */
function ArchiveTab(p: ArchiveTabProps) {
  let list: ReactNode;
  if (p.loading) list = <SkeletonList count={5} padding={0} />;
  else if (p.archives == null) list = <LoadFailed onRetry={p.onRetry} />;
  else if (p.archives.length === 0) {
    list = (
      <div className={styles.noArchive}>
        <Icon name="record_voice_over" size={44} color={NAVY} />
        <p>{HUB.noArchive}</p>
      </div>
    );
  } else {
    // The English wording is left out when it is empty, so no blank line shows under the Bangla
    // question.
    list = p.archives.map((q, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: archive questions carry no id.
      <EduCard key={i} padding={14}>
        <div className={styles.cardTop}>
          <Pill text={q.bcsNo} color={NAVY} background="#E9EEF8" />
          <Pill text={q.cadreName} color="#2563EB" background="#DBEAFE" />
        </div>
        <div className={styles.cardTitle}>{q.questionBn}</div>
        {q.questionEn !== '' ? <div className={styles.english}>{q.questionEn}</div> : null}
        <div className={styles.tips}>
          <Icon name="lightbulb" size={18} color="#B45309" />
          <span>{HUB.idealPoints + q.idealPoints}</span>
        </div>
      </EduCard>
    ));
  }
  // The filters stay above whatever `list` holds, so the user can pick another batch or cadre
  // after an empty or failed result. Each option's text is its value and its React key as well,
  // which is why `filterOptions` removes repeats from the server's values.
  return (
    <>
      <div className={styles.filters}>
        <div className={styles.filter}>
          <span>{HUB.batchFilter}</span>
          <SelectBox aria-label={HUB.batchFilter} value={p.batch} onChange={(e) => p.onBatch(e.target.value)}>
            {p.batchOptions.map((o) => (
              <option key={o} value={o}>
                {o}
              </option>
            ))}
          </SelectBox>
        </div>
        <div className={styles.filter}>
          <span>{HUB.cadreFilter}</span>
          <SelectBox aria-label={HUB.cadreFilter} value={p.cadre} onChange={(e) => p.onCadre(e.target.value)}>
            {p.cadreOptions.map((o) => (
              <option key={o} value={o}>
                {o}
              </option>
            ))}
          </SelectBox>
        </div>
      </div>
      {list}
    </>
  );
}

/** The set-up of a new mock viva: cadre, subject and batch, each starting at its first choice. */
function MockVivaSheet({ onStart }: { onStart: (c: CallChoice) => void }) {
  // The choices live only as long as the sheet and leave it through `onStart` alone. Each default
  // must be among the matching `SHEET_CHOICES`, or the select box has no option to show for it.
  const [cadre, setCadre] = useState(DEFAULTS.cadre);
  const [subject, setSubject] = useState(DEFAULTS.subject);
  const [batch, setBatch] = useState(DEFAULTS.batch);
  // Each row holds the label, the current value, its setter and the choices, so one loop draws all
  // three boxes. The label doubles as the React key, so the labels must differ.
  const fields: [string, string, (v: string) => void, string[]][] = [
    [HUB.cadreLabel, cadre, setCadre, SHEET_CHOICES.cadres],
    [HUB.subjectLabel, subject, setSubject, SHEET_CHOICES.subjects],
    [HUB.batchLabel, batch, setBatch, SHEET_CHOICES.batches],
  ];
  // `onStart` is the sheet's own `close`, so the button ends the sheet and hands the three values
  // to `startMockViva`, which then opens the call.
  return (
    <div className={styles.sheet}>
      <div className={styles.row}>
        <IconBadge icon="video_call" color={NAVY} size={44} />
        <h2 className={styles.sheetTitle}>{HUB.sheetTitle}</h2>
      </div>
      <p className={styles.muted}>{HUB.sheetIntro}</p>
      {fields.map(([label, value, set, choices]) => (
        <div key={label} className={styles.filter}>
          <span>{label}</span>
          <SelectBox aria-label={label} value={value} onChange={(e) => set(e.target.value)}>
            {choices.map((o) => (
              <option key={o} value={o}>
                {o}
              </option>
            ))}
          </SelectBox>
        </div>
      ))}
      <button
        type="button"
        className={`btn-filled ${styles.startCall}`}
        onClick={() => onStart({ cadre, subject, batch })}
      >
        <Icon name="video_call" size={22} />
        <span>{HUB.startCall}</span>
      </button>
    </div>
  );
}
