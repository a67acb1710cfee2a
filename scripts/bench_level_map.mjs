// Level-map benchmark, in Chromium: opens the map of 100 levels from the home tab and scrolls it
// from top to bottom, then prints the longest task of each phase against its goal and the
// scripting time spent. Prints figures next to their goals; never fails on them.
import { scriptClock, verdict, withBenchApp } from './bench_browser.mjs';

const GOAL_TASK_MS = 50;

await withBenchApp({ name: 'level-map', apiPort: 8797, appPort: 4397 }, async ({ signedInPage }) => {
  // Halfway up the map: done levels with stars, the open one, locked ones above.
  const page = await signedInPage(
    { name: 'বেঞ্চ', email: 'level.middle.bench@example.com', education_level: 'job' },
    {
      categories: { categories: ['bcs'], active: 'bcs' },
      initScript: () => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      },
    },
  );
  const tile = page.getByRole('button', { name: /লাইভ MCQ/ });
  await tile.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);

  const { scriptMs } = await scriptClock(page);
  const now = () => page.evaluate(() => performance.now());
  const longestSince = (t) =>
    page.evaluate(
      (from) => Math.max(0, ...window.__longTasks.filter((x) => x.start >= from).map((x) => x.ms)),
      t,
    );

  // Opening: from the tap until the hundred nodes stand and the current level is scrolled to.
  const openAt = await now();
  const s0 = await scriptMs();
  await tile.click();
  await page.locator('[data-part="map"] [data-level="100"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForTimeout(1000);
  const openScript = (await scriptMs()) - s0;
  const openLongest = await longestSince(openAt);

  // Scrolling: the whole map, top to bottom, in wheel steps.
  const list = page.locator('section[data-route="LevelMapScreen"] [data-pull]');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollAt = await now();
  const s1 = await scriptMs();
  const height = await list.evaluate((el) => el.scrollHeight);
  for (let y = 0; y < height; y += 240) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const scrollScript = (await scriptMs()) - s1;
  const scrollLongest = await longestSince(scrollAt);

  const longest = Math.max(openLongest, scrollLongest);
  console.log(
    `level map (100 levels): longest task ${longest.toFixed(0)} ms (opening ${openLongest.toFixed(0)} ms, scrolling ${scrollLongest.toFixed(0)} ms; goal ≤ ${GOAL_TASK_MS} ms: ${verdict(longest <= GOAL_TASK_MS)}), scripting ${openScript.toFixed(1)} ms to open, ${scrollScript.toFixed(1)} ms to scroll`,
  );
});
