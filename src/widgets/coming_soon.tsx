import type { ReactNode } from 'react';
import { PageHeader } from './page_header';
import { ScreenScaffold } from './screen_scaffold';
import { EmptyState } from './states';

/** The frame of a screen that a later release brings: its names, and the way back. */
export function ComingSoonScreen({ bn, en, children }: { bn: string; en: string; children?: ReactNode }) {
  return (
    <ScreenScaffold header={<PageHeader title={bn} subtitle={en} />} gap={14}>
      {children}
      <EmptyState icon="update" message={`${bn} (${en}) শীঘ্রই আসছে।`} />
    </ScreenScaffold>
  );
}
