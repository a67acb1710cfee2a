import { argbColor } from './class_content_model';
import { isJsonObject } from './json';

/** One education level of `GET education/levels`: what the class picker offers. */
export type EducationLevelOption = {
  key: string;
  name: string;
  subtitle: string;
  icon: string;
  color: string;
  classes: string[];
  groups: string[];
  /** Classes that take a group; absent means every class of the level does. */
  groupClasses: string[] | null;
  groupLabel: string;
};

/** Each element as its text form (a class 9 given as a number is "9"); a missing list is empty. */
function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    const t = typeof x === 'string' ? x : typeof x === 'number' || typeof x === 'boolean' ? String(x) : '';
    if (t !== '') out.push(t);
  }
  return out;
}

/** Every level of the reply, in its order; each of its keys is optional. */
export function readEducationLevels(data: unknown): EducationLevelOption[] {
  const list = isJsonObject(data) && Array.isArray(data.levels) ? data.levels : [];
  const out: EducationLevelOption[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    out.push({
      key: typeof item.key === 'string' ? item.key : '',
      name: typeof item.name === 'string' ? item.name : '',
      subtitle: typeof item.subtitle === 'string' ? item.subtitle : '',
      icon: typeof item.icon === 'string' ? item.icon : '',
      color: argbColor(typeof item.color === 'string' ? item.color : null, '#008C44'),
      classes: texts(item.classes),
      groups: texts(item.groups),
      groupClasses: Array.isArray(item.group_classes) ? texts(item.group_classes) : null,
      groupLabel: typeof item.group_label === 'string' && item.group_label ? item.group_label : 'বিভাগ',
    });
  }
  return out;
}

/** Whether the class of this level asks for a group as well. */
export function needsGroup(level: EducationLevelOption, className: string | null): boolean {
  if (level.groups.length === 0 || className == null) return false;
  return level.groupClasses == null || level.groupClasses.includes(className);
}
