import type { Hono } from 'hono';
import type { DemoEnv } from '../http';
import { accountRoutes } from './account';
import { adminRoutes } from './admin';
import { adminRecordRoutes } from './admin_records';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { boardRoutes } from './board';
import { classRoutes } from './classes';
import { courseRoutes } from './courses';
import { examRoutes } from './exams';
import { homeRoutes } from './home';
import { jobRoutes } from './jobs';
import { levelRoutes } from './levels';
import { locationRoutes } from './location';
import { profileRoutes } from './profile';
import { questionStudyRoutes } from './question_study';
import { searchRoutes } from './search';
import { vivaRoutes } from './viva';
import { voiceRoutes } from './voice';

/**
 * Every endpoint group under /api. A new group (exams, levels, search, ...) is one file in this
 * folder exporting a `Hono<DemoEnv>`, listed here; handlers reach the state through `c.var.state`.
 */
export const API_ROUTES: readonly Hono<DemoEnv>[] = [
  appRoutes,
  authRoutes,
  profileRoutes,
  examRoutes,
  questionStudyRoutes,
  homeRoutes,
  levelRoutes,
  searchRoutes,
  locationRoutes,
  voiceRoutes,
  jobRoutes,
  classRoutes,
  boardRoutes,
  vivaRoutes,
  courseRoutes,
  adminRoutes,
  adminRecordRoutes,
  accountRoutes,
];
