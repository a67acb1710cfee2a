import { Hono } from 'hono';
import type { DemoEnv } from '../http';

export const homeRoutes = new Hono<DemoEnv>();
