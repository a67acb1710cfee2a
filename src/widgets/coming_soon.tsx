import type { ReactNode } from 'react';
import styles from './coming_soon.module.css';
import { PageHeader } from './page_header';
import { EmptyState } from './states';

/** The frame of a screen that a later release brings: its names, and the way back. */
export function ComingSoonScreen({ bn, en, children }: { bn: string; en: string; children?: ReactNode }) {
  return (
    <main className={styles.screen}>
      <PageHeader title={bn} subtitle={en} />
      <div className={styles.body}>
        {children}
        <EmptyState icon="update" message={`${bn} (${en}) শীঘ্রই আসছে।`} />
      </div>
    </main>
  );
}
