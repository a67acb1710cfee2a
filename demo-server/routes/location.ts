import { Hono } from 'hono';
import type { DemoEnv } from '../http';

export const locationRoutes = new Hono<DemoEnv>();
