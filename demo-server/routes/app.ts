// App-wide endpoints: version check, error reports, usage events, the education-level list.
import { Hono } from 'hono';
import { EDUCATION_LEVELS } from '../education_levels';
import { type DemoEnv, invalid, readJson, readObject, requireUser } from '../http';
import { T } from '../texts';

export const appRoutes = new Hono<DemoEnv>();

appRoutes.get('/app-version', (c) => c.json({ ...c.var.state.appVersion }));

appRoutes.post('/client-errors', async (c) => {
  // The route has no requireUser, so a report is accepted without a sign-in, and the parsed body
  // is stored with no check of its form.
  c.var.state.clientErrors.push(await readJson(c));
  return c.json({ message: T.received });
});

appRoutes.post('/events', requireUser, async (c) => {
  const { events } = await readObject(c);
  // An empty array passes this check and is stored as an empty batch; one entry that is not a
  // string refuses the whole batch.
  if (!Array.isArray(events) || !events.every((e) => typeof e === 'string')) {
    throw invalid({ events: [T.eventsBad] });
  }
  c.var.state.eventBatches.push([...events]);
  return c.json({ message: T.received });
});

appRoutes.get('/education/levels', (c) => c.json({ levels: structuredClone(EDUCATION_LEVELS) }));
