/*
 * The light mark-up of a course note: blank lines, headings, dialogue speakers and Bengali
 * translations on the line after the one they translate, behind an arrow. Kept apart from the
 * English lesson markup on purpose: the two read headings and speakers differently.
 */

export type NoteLine =
  | { kind: 'gap' }
  | { kind: 'translation'; text: string }
  | { kind: 'speaker'; speaker: string; rest: string }
  | { kind: 'source'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string };

const SPEAKER = /^([A-Za-z]+):\s+(.*)$/;
const NOT_HEADING_START = /^[•→০-৯0-9A-Za-z(]/;
const NOT_HEADING_MARK = /[।.?!:,;|—]/;

/** True when some line, its leading white space removed, starts with an arrow. */
export function noteHasTranslations(text: string): boolean {
  return text.split('\n').some((l) => l.trimStart().startsWith('→'));
}

/** A short line without sentence marks that starts with neither a bullet, an arrow, a digit, a Latin letter nor "(". */
export function isNoteHeading(line: string): boolean {
  const t = line.trim();
  if (t.length === 0 || t.length > 40) return false;
  if (NOT_HEADING_START.test(t)) return false;
  return !NOT_HEADING_MARK.test(t);
}

function lineOf(line: string, nextIsTranslation: boolean, showTranslations: boolean): NoteLine | null {
  const t = line.trim();
  if (t === '') return { kind: 'gap' };
  if (t.startsWith('→')) return showTranslations ? { kind: 'translation', text: t.slice(1).trim() } : null;
  const m = SPEAKER.exec(t);
  if (m) return { kind: 'speaker', speaker: m[1], rest: m[2] };
  if (nextIsTranslation) return { kind: 'source', text: t };
  if (isNoteHeading(t)) return { kind: 'heading', text: t };
  return { kind: 'paragraph', text: t };
}

/** The lines to draw, in order; arrow lines vanish without a gap while translations are hidden. */
export function noteLines(text: string, showTranslations: boolean): NoteLine[] {
  const lines = text.split('\n');
  const out: NoteLine[] = [];
  lines.forEach((line, i) => {
    const next = lines[i + 1];
    const nextIsTranslation = next?.trimStart().startsWith('→') === true;
    const item = lineOf(line, nextIsTranslation, showTranslations);
    if (item) out.push(item);
  });
  return out;
}
