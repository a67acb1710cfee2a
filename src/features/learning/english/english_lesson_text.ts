import { asText, type JsonObject } from '@/models/json';

/*
 * The markup of English lessons: the body is cut into titled sections at heading lines, and each
 * line of a section is one of six kinds. Pure text rules; the reader draws what they give.
 * Lengths are UTF-16 code units, as the server counts them.
 */

export type LessonSection = { title: string; lines: string[] };

export type LineItem =
  | { kind: 'dialogue'; speaker: string; utterance: string; translation: string | null; ownSide: boolean }
  | { kind: 'answer'; text: string; key: number }
  | { kind: 'tip'; text: string }
  | { kind: 'chips'; chips: { word: string; meaning: string }[] }
  | { kind: 'bullet'; text: string; english: string | null }
  | { kind: 'paragraph'; text: string; english: boolean };

const HEADING_START = /^[•→>০-৯0-9A-Za-z(]/;
const HEADING_MARK = /[।.?!:,;|—]/;
const DIALOGUE = /^([A-Za-z]{1,12}):\s+(.*)$/;
const BENGALI = /[\u0980-\u09FF]/;
const OWN_SIDE = new Set(['B', 'D', 'Candidate', 'You', 'Customer', 'Student']);

/** A heading line: 1 to 42 units, no ruled-out first character, no sentence mark. */
export function isLessonHeading(t: string): boolean {
  if (t.length < 1 || t.length > 42) return false;
  if (HEADING_START.test(t)) return false;
  return !HEADING_MARK.test(t);
}

function bodyText(lesson: JsonObject): string {
  return asText(lesson.body) ?? '';
}

/** The lesson's sections in body order. */
export function lessonSections(lesson: JsonObject): LessonSection[] {
  const out: LessonSection[] = [];
  let current: LessonSection = { title: '', lines: [] };
  for (const line of bodyText(lesson).split('\n')) {
    const t = line.trim();
    if (t === '') continue;
    if (isLessonHeading(t)) {
      if (current.lines.length > 0 || current.title !== '') out.push(current);
      current = { title: t, lines: [] };
    } else {
      current.lines.push(line);
    }
  }
  if (current.lines.length > 0) out.push(current);
  return out;
}

function count(text: string, re: RegExp): number {
  let n = 0;
  for (const ch of text) if (re.test(ch)) n++;
  return n;
}

const LATIN = /[A-Za-z]/;

/** The English part of a bullet (before " — ", " – " or " - "), without a leading item number; null when it is not English. */
export function englishOf(text: string): string | null {
  const cut = /\s+[—–-]\s+/.exec(text);
  const e = (cut ? text.slice(0, cut.index) : text).trim();
  const latin = count(e, LATIN);
  const bengali = count(e, BENGALI);
  if (bengali >= latin || latin < 3) return null;
  return e.replace(/^[০-৯0-9]+[.)]\s*/, '');
}

/** Word chips of a line such as "apple — আপেল | book — বই". */
export function wordChips(t: string): { word: string; meaning: string }[] {
  return t
    .split('|')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => {
      const parts = p.split(/\s*[—–]\s*/);
      return { word: parts[0], meaning: parts.length >= 2 ? parts.slice(1).join(' ') : '' };
    });
}

/** A bullet shown as an emphasised English term and its meaning, or null for plain text. */
export function richBullet(text: string): { term: string; meaning: string } | null {
  const parts = text.split(/\s+[—–]\s+/);
  if (parts.length < 2 || englishOf(parts[0]) == null) return null;
  return { term: parts[0], meaning: parts.slice(1).join(' — ') };
}

/** The items of one section (its index s in the lesson), a dialogue line taking its translation line with it. */
export function lineItems(s: number, lines: readonly string[]): LineItem[] {
  const out: LineItem[] = [];
  for (let i = 0; i < lines.length; i++) {
    const t = lines[i].trim();
    const d = DIALOGUE.exec(t);
    if (d) {
      const next = lines[i + 1];
      let translation: string | null = null;
      if (next?.startsWith(' ') && BENGALI.test(next)) {
        translation = next.trim();
        i++;
      }
      out.push({
        kind: 'dialogue',
        speaker: d[1],
        utterance: d[2],
        translation,
        ownSide: OWN_SIDE.has(d[1]),
      });
    } else if (t.startsWith('উত্তর') || t.startsWith('সমাধান')) {
      out.push({ kind: 'answer', text: t, key: s * 1000 + i });
    } else if (t.startsWith('>')) {
      out.push({ kind: 'tip', text: t.slice(1).trim() });
    } else if (t.includes(' | ') && t.includes('—')) {
      out.push({ kind: 'chips', chips: wordChips(t) });
    } else if (t.startsWith('•') || t.startsWith('→')) {
      const text = t.slice(1).trim();
      out.push({ kind: 'bullet', text, english: englishOf(text) });
    } else {
      const english = count(t, LATIN) > 2 * count(t, BENGALI) && t.length > 6;
      out.push({ kind: 'paragraph', text: t, english });
    }
  }
  return out;
}

export type IconRole =
  | 'goals'
  | 'conversation'
  | 'vocabulary'
  | 'practice'
  | 'structure'
  | 'errors'
  | 'speaking'
  | 'examples'
  | 'tips'
  | 'book';

export type SectionStyle = { color: string; icon: IconRole };

// First row with a keyword in the title wins. "নিয়ম" is written with য and a separate nukta.
const STYLE_ROWS: readonly (readonly [readonly string[], string, IconRole])[] = [
  [['শিখবেন', 'লক্ষ্য'], '#2563EB', 'goals'],
  [['কথোপকথন', 'সংলাপ'], '#0D9488', 'conversation'],
  [['শব্দ', 'vocab'], '#9333EA', 'vocabulary'],
  [['অনুশীলন', 'টেস্ট', 'যাচাই'], '#EA580C', 'practice'],
  [['গঠন', 'নিয়ম', 'কাঠামো'], '#0284C7', 'structure'],
  [['ভুল', 'সতর্ক'], '#DC2626', 'errors'],
  [['বলা', 'উচ্চারণ', 'speaking'], '#DB2777', 'speaking'],
  [['উদাহরণ', 'নমুনা'], '#059669', 'examples'],
  [['টিপস', 'কৌশল', 'মনে রাখুন'], '#CA8A04', 'tips'],
];

/** The colour and icon of a section by the words of its title; the default takes the reader's accent. */
export function sectionStyle(title: string, accent: string): SectionStyle {
  const t = title.toLowerCase();
  if (t !== '') {
    for (const [keys, color, icon] of STYLE_ROWS) if (keys.some((k) => t.includes(k))) return { color, icon };
  }
  return { color: accent, icon: 'book' };
}
