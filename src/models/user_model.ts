/*
 * Turns the server's JSON user record into an immutable object and answers questions about it,
 * such as which job track or board exam applies. Records are built through fromJson, because the
 * constructor is private; tryFromJson wraps it and gives null instead of throwing. The getters
 * work everything out on demand from education_level, class_name, role and email, so nothing
 * derived is stored. toJson writes the same keys that fromJson reads, and copyWith relies on that
 * round trip.
 */
import { Config } from '@/config';
import { isSchoolLevel } from '@/data/education_levels';
import { asText, isJsonObject, type JsonObject, readInt, readOptText, readText } from './json';

export type JobTrack = 'bcs' | 'bank' | 'ntrca' | 'primary' | 'govt_job';

/** The signed-in user as the server describes it. Immutable: an update builds a new record. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly student_id: string;
  readonly role: string;
  readonly target_cadre: string | null;
  readonly graduation_subject: string | null;
  readonly is_super_admin: boolean;
  readonly permissions: Readonly<Record<string, boolean>>;
  readonly education_level: string | null;
  readonly class_name: string | null;
  /**
   * Kept as received, with no type check; a missing value is stored as null.
   */
  readonly exam_categories: unknown;
  readonly group_name: string | null;

  private constructor(f: Omit<UserModel, keyof UserModelDerived>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.avatar = f.avatar;
    this.student_id = f.student_id;
    this.role = f.role;
    this.target_cadre = f.target_cadre;
    this.graduation_subject = f.graduation_subject;
    this.is_super_admin = f.is_super_admin;
    this.permissions = f.permissions;
    this.education_level = f.education_level;
    this.class_name = f.class_name;
    this.exam_categories = f.exam_categories;
    this.group_name = f.group_name;
  }

  /** Throws on a wrongly typed field; callers turn that into their failure value. */
  static fromJson(json: JsonObject): UserModel {
    const id = readInt(json, 'id', 0);
    const name = readText(json, 'name', '');
    const email = readText(json, 'email', '');
    const roleText = asText(json.role) ?? 'student';
    // Either sign is enough, but the flag must be a real true: the string 'true' does not count.
    // The result also sets role to 'admin' below, so the flag and the role agree.
    const superAdmin = json.is_super_admin === true || roleText === 'admin';
    const permissions: Record<string, boolean> = {};
    if (isJsonObject(json.permissions)) {
      // Only a literal true grants a permission; 1 or 'true' is stored as false.
      for (const [k, v] of Object.entries(json.permissions)) permissions[k] = v === true;
    }
    // A missing student_id is built from the id, padded to six digits: 42 gives EDU-000042. Longer
    // ids are not cut.
    return new UserModel({
      id,
      name,
      email,
      phone: asText(json.phone),
      avatar: readOptText(json, 'avatar'),
      student_id: readOptText(json, 'student_id') ?? `EDU-${String(id).padStart(6, '0')}`,
      role: superAdmin ? 'admin' : roleText,
      target_cadre: readOptText(json, 'target_cadre'),
      graduation_subject: readOptText(json, 'graduation_subject'),
      is_super_admin: superAdmin,
      permissions,
      education_level: readOptText(json, 'education_level'),
      class_name: readOptText(json, 'class_name'),
      exam_categories: json.exam_categories ?? null,
      group_name: readOptText(json, 'group_name'),
    });
  }

  /** Reads a record, or null when it cannot be read. */
  static tryFromJson(json: unknown): UserModel | null {
    if (!isJsonObject(json)) return null;
    try {
      return UserModel.fromJson(json);
    } catch {
      return null;
    }
  }

  toJson(): JsonObject {
    // The permissions are copied so that a change to the result does not reach this record.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      student_id: this.student_id,
      role: this.role,
      target_cadre: this.target_cadre,
      graduation_subject: this.graduation_subject,
      is_super_admin: this.isSuperAdmin,
      permissions: { ...this.permissions },
      education_level: this.education_level,
      class_name: this.class_name,
      exam_categories: this.exam_categories ?? null,
      group_name: this.group_name,
    };
  }

  copyWith(opts: { avatar?: string }): UserModel {
    // Goes through fromJson so the new record obeys the same rules. An omitted avatar keeps the
    // current one.
    return UserModel.fromJson({ ...this.toJson(), avatar: opts.avatar ?? this.avatar });
  }

  get isGuest(): boolean {
    // fromJson falls back to id 0, so a record without an id also counts as a guest.
    return this.id === 0 || this.email.startsWith('guest_') || this.email === Config.guestEmail;
  }

  get isSuperAdmin(): boolean {
    return this.is_super_admin || this.role === 'admin';
  }

  get isSchoolStudent(): boolean {
    return isSchoolLevel(this.education_level);
  }

  get isJobSeeker(): boolean {
    // No education level counts as a job seeker, although hasChosenClass is false for the same
    // user.
    return this.education_level == null || this.education_level === 'job';
  }

  get jobTrack(): JobTrack | null {
    if (!this.isJobSeeker) return null;
    // The first match wins, so the order matters: a name holding both 'প্রাথমিক' and 'সরকারি'
    // gives 'primary', not 'govt_job'.
    const c = this.class_name ?? '';
    if (c.includes('বিসিএস')) return 'bcs';
    if (c.includes('ব্যাংক')) return 'bank';
    if (c.includes('নিবন্ধন') || c.includes('NTRCA')) return 'ntrca';
    if (c.includes('প্রাথমিক')) return 'primary';
    if (c.includes('সরকারি')) return 'govt_job';
    return null;
  }

  get wantsBcs(): boolean {
    const t = this.jobTrack;
    // An unknown track counts as yes. Another known track, such as 'bank', gives true only for a
    // super admin.
    return t == null || t === 'bcs' ? true : this.isSuperAdmin;
  }

  get hasRealEmail(): boolean {
    return this.email.includes('@') && !this.email.endsWith(`@${Config.phoneEmailDomain}`);
  }

  get classLabel(): string {
    // Null and empty parts are dropped first, so the separator appears only between two real
    // values.
    return [this.class_name, this.group_name].filter((s): s is string => s != null && s !== '').join(' • ');
  }

  get hasChosenClass(): boolean {
    return this.education_level != null && this.education_level !== '';
  }

  get isEnglishModule(): boolean {
    return this.education_level === 'english';
  }

  get isIeltsModule(): boolean {
    return this.education_level === 'english' && (this.class_name ?? '').includes('IELTS');
  }

  get boardExam(): 'ssc' | 'hsc' | null {
    switch (this.education_level) {
      case 'secondary':
      case 'ssc_exam':
        return 'ssc';
      case 'higher_secondary':
      case 'hsc_exam':
        return 'hsc';
      case 'technical':
        // Technical students are told apart by class name alone; without 'এসএসসি' in it, or with
        // no class name, the answer is 'hsc'.
        return (this.class_name ?? '').includes('এসএসসি') ? 'ssc' : 'hsc';
      default:
        return null;
    }
  }
}

/**
 * Members the constructor does not take. A new getter or method must be listed here, or fromJson's
 * object literal stops compiling for lack of it.
 */
type UserModelDerived = Pick<
  UserModel,
  | 'toJson'
  | 'copyWith'
  | 'isGuest'
  | 'isSuperAdmin'
  | 'isSchoolStudent'
  | 'isJobSeeker'
  | 'jobTrack'
  | 'wantsBcs'
  | 'hasRealEmail'
  | 'classLabel'
  | 'hasChosenClass'
  | 'isEnglishModule'
  | 'isIeltsModule'
  | 'boardExam'
>;
