import { PageHeader } from '../widgets/page_header';
import { EmptyState } from '../widgets/states';
import styles from './placeholders.module.css';

/** A screen that a later release brings: its names, and the way back. */
function Placeholder({ bn, en }: { bn: string; en: string }) {
  return (
    <main className={styles.screen}>
      <PageHeader title={bn} subtitle={en} />
      <EmptyState icon="update" message={`${bn} (${en}) শীঘ্রই আসছে।`} />
    </main>
  );
}

/** The past-question bank; it takes no arguments. */
export function BcsQuestionBankScreen() {
  return <Placeholder bn="বিসিএস প্রশ্নব্যাংক" en="Past-question bank" />;
}
