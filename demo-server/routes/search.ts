import { Hono } from 'hono';
import type { DemoEnv } from '../http';

export const searchRoutes = new Hono<DemoEnv>();
