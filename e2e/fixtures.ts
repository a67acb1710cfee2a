import { test as base, expect } from '@playwright/test';
import axe from 'axe-core';

/*
 * Every browser test checks accessibility on the way: each time the page settles on a screen not
 * seen before in that test (the top route, its selected tab and the open dialogs), the page runs
 * the checker on itself. At the end of the test every serious or critical finding fails it.
 */

type Finding = {
  screen: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
  detail: string;
};

declare global {
  interface Window {
    __a11y?: { findings: Finding[]; scanning: Promise<void> | null; scanNow(): Promise<void> };
  }
}

function watchScreens() {
  const seen = new Set<string>();
  const findings: Finding[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const state = {
    findings,
    scanning: null as Promise<void> | null,
    async scanNow() {
      const top = document.querySelector('section[data-route]:not([hidden])');
      if (!top) return;
      const tab = top.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '';
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
        .map((d) => d.getAttribute('aria-label') ?? d.querySelector('h1, h2, h3')?.textContent ?? '?')
        .join('+');
      const screen = [top.getAttribute('data-route'), tab, dialogs].filter(Boolean).join(' / ');
      if (seen.has(screen)) return;
      seen.add(screen);
      // Colours half-way through a fade would be judged as drawn: let finite animations end first.
      const ending = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getTiming().iterations ?? 1))
        .map((a) => a.finished.catch(() => {}));
      await Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, 1500))]);
      // biome-ignore lint/suspicious/noExplicitAny: the checker is injected as a page global.
      const checker = (window as any).axe;
      const result = await checker.run(document, { resultTypes: ['violations'] });
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        findings.push({
          screen,
          id: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes.slice(0, 5).map((n: { target: string[] }) => n.target.join(' ')),
          detail: v.nodes[0]?.failureSummary ?? '',
        });
      }
    },
  };
  const schedule = () => {
    clearTimeout(timer);
    // Waits for the page to be quiet, so entrances and skeletons have finished.
    timer = setTimeout(() => {
      if (state.scanning) return schedule();
      state.scanning = state.scanNow().finally(() => {
        state.scanning = null;
      });
    }, 700);
  };
  window.__a11y = state;
  const start = () => {
    new MutationObserver(schedule).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'role', 'aria-selected', 'aria-busy'],
    });
    schedule();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript({ content: axe.source });
    await page.addInitScript(watchScreens);
    await use(page);
    const findings = await page
      .evaluate(async () => {
        const a = window.__a11y;
        if (!a) return [];
        await a.scanning;
        await a.scanNow();
        return a.findings;
      })
      .catch(() => [] as Finding[]);
    const text = findings.map(
      (f) => `${f.screen}: ${f.impact} ${f.id} (${f.help}) at ${f.targets.join(', ')}: ${f.detail}`,
    );
    expect(text, 'serious or critical accessibility findings').toEqual([]);
  },
});

export { expect };
