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

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** The levels of the reply that can be saved: a key and at least one class. */
export function readEducationLevels(data: unknown): EducationLevelOption[] {
  const list = isJsonObject(data) && Array.isArray(data.levels) ? data.levels : [];
  const out: EducationLevelOption[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const key = typeof item.key === 'string' ? item.key : '';
    const classes = texts(item.classes);
    if (!key || classes.length === 0) continue;
    out.push({
      key,
      name: typeof item.name === 'string' && item.name ? item.name : key,
      subtitle: typeof item.subtitle === 'string' ? item.subtitle : '',
      icon: typeof item.icon === 'string' ? item.icon : '',
      color: argbColor(typeof item.color === 'string' ? item.color : null, '#008C44'),
      classes,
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
