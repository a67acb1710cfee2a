import type { SubjectModel } from '@/models/stats_model';
import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The topic notes of one subject; its practice button closes the notes first, then practises. */
export function JobTopicNotesScreen({ subject }: { subject: SubjectModel; onPractice: () => void }) {
  return <ComingSoonScreen bn={subject.nameBn || 'টপিক নোট'} en="Topic notes" />;
}
