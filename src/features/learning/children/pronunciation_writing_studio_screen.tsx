import { ComingSoonScreen } from '@/widgets/coming_soon';

/** The pronunciation and handwriting studio. */
export function PronunciationWritingStudioScreen() {
  return <ComingSoonScreen bn="উচ্চারণ ও হাতের লেখা স্টুডিও" en="Pronunciation and writing studio" />;
}
