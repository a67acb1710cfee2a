/** The tab-change callback the tab shell hands its pages: 1 learn, 2 exams, 3 progress or jobs. */
export type TabChange = (index: number) => void;

/** Arguments of a page that the tab shell reloads by bumping its counter. */
export type TabPageProps = { refreshTick: number; onTabChange?: TabChange };
