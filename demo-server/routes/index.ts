import type { Hono } from 'hono';
import type { DemoEnv } from '../http';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { examRoutes } from './exams';
import { profileRoutes } from './profile';

/**
 * Every endpoint group under /api. A new group (exams, levels, search, ...) is one file in this
 * folder exporting a `Hono<DemoEnv>`, listed here; handlers reach the state through `c.var.state`.
 */
export const API_ROUTES: readonly Hono<DemoEnv>[] = [appRoutes, authRoutes, profileRoutes, examRoutes];
