/** The education levels of school students: they get the class block, class figures and school guide. */
export const SCHOOL_LEVELS: ReadonlySet<string> = new Set([
  'primary',
  'secondary',
  'higher_secondary',
  'technical',
  'ssc_exam',
  'hsc_exam',
]);

/** Whether the education level (absent for a user who has not chosen one) is a school level. */
export function isSchoolLevel(level: string | null | undefined): boolean {
  return level != null && SCHOOL_LEVELS.has(level);
}
