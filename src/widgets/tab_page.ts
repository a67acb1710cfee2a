import type { UserModel } from '@/models/user_model';

/** The tab-change callback the tab shell hands its pages: 1 learn, 2 exams, 3 progress or jobs. */
export type TabChange = (index: number) => void;

/** Arguments of a page that the tab shell reloads by bumping its counter. */
export type TabPageProps = { refreshTick: number; onTabChange?: TabChange };

/** Who a tab page shows: a change of the user's id, level, class or group starts it afresh. */
export function userKey(user: UserModel | null): string {
  return [user?.id, user?.education_level, user?.class_name, user?.group_name].map((v) => v ?? '').join('|');
}
