/*
 * Covers how a user record is read from JSON and what is derived from it, such as the guest and
 * job-seeker flags, the job track, the board exam and the class label. Each row of the large table
 * picks one derived value, or a small array of them, and compares it. The later cases cover the
 * role forced by the super-admin flag, the two ways a bad record is reported, and the round trip
 * through the JSON form.
 */
import { UserModel } from './user_model';

/**
 * Uses the throwing entry point, which the failure cases below rely on.
 */
const read = (json: Record<string, unknown>) => UserModel.fromJson(json);

describe('UserModel', () => {
  it('reads a bare id with defaults and derived flags', () => {
    // Since only the id is given, student_id must be derived: 7 is padded to six digits as
    // EDU-000007, while the seven digits of 1234567 in the table below stay whole.
    const u = read({ id: 7 });
    expect(u).toMatchObject({
      name: '',
      email: '',
      role: 'student',
      student_id: 'EDU-000007',
      permissions: {},
    });
    expect(u.isGuest).toBe(false);
    // A missing education level counts as a job seeker, but an empty one does not, as a row below
    // shows. Without a track the user still wants the civil-service tools.
    expect(u.isJobSeeker).toBe(true);
    expect(u.jobTrack).toBeNull();
    expect(u.wantsBcs).toBe(true);
  });

  // Several results hang on words in class_name. A name with both বিসিএস and ব্যাংক gives the
  // track 'bcs', so the order of the rules matters. A bank class alone turns wantsBcs off, unless
  // the role is admin. For a technical student, এসএসসি in the name gives the board 'ssc', and no
  // name at all gives 'hsc'.
  it.each([
    ['long id is not shortened', { id: 1234567 }, (u: UserModel) => u.student_id, 'EDU-1234567'],
    [
      'id 0 is a guest whatever its e-mail',
      { id: 0, email: 'real@x.com' },
      (u: UserModel) => u.isGuest,
      true,
    ],
    ['guest_ e-mail is a guest', { id: 5, email: 'guest_12@x.com' }, (u: UserModel) => u.isGuest, true],
    [
      'numeric phone reads as its digits',
      { id: 1, phone: 1712345678 },
      (u: UserModel) => u.phone,
      '1712345678',
    ],
    [
      'first job-track rule wins',
      { id: 1, education_level: 'job', class_name: 'বিসিএস ও ব্যাংক' },
      (u: UserModel) => u.jobTrack,
      'bcs',
    ],
    [
      'bank track does not want the civil-service tools',
      { id: 1, class_name: 'ব্যাংক জব' },
      (u: UserModel) => u.wantsBcs,
      false,
    ],
    [
      'super admin on another track still wants them',
      { id: 1, class_name: 'ব্যাংক জব', role: 'admin' },
      (u: UserModel) => u.wantsBcs,
      true,
    ],
    ['NTRCA track', { id: 1, class_name: 'NTRCA শিক্ষক' }, (u: UserModel) => u.jobTrack, 'ntrca'],
    [
      'school student is not a job seeker',
      { id: 1, education_level: 'secondary' },
      (u: UserModel) => [u.isSchoolStudent, u.isJobSeeker, u.jobTrack],
      [true, false, null],
    ],
    [
      'empty level: not a job seeker, no class, not a school student',
      { id: 1, education_level: '' },
      (u: UserModel) => [u.isJobSeeker, u.hasChosenClass, u.isSchoolStudent],
      [false, false, false],
    ],
    [
      'class label without an empty group',
      { id: 1, class_name: 'নবম শ্রেণি', group_name: '' },
      (u: UserModel) => u.classLabel,
      'নবম শ্রেণি',
    ],
    [
      'class label joins class and group',
      { id: 1, class_name: 'নবম শ্রেণি', group_name: 'বিজ্ঞান' },
      (u: UserModel) => u.classLabel,
      'নবম শ্রেণি • বিজ্ঞান',
    ],
    [
      'technical with SSC in the class name',
      { id: 1, education_level: 'technical', class_name: 'এসএসসি ভোকেশনাল' },
      (u: UserModel) => u.boardExam,
      'ssc',
    ],
    [
      'technical without a class name',
      { id: 1, education_level: 'technical' },
      (u: UserModel) => u.boardExam,
      'hsc',
    ],
    ['hsc_exam board', { id: 1, education_level: 'hsc_exam' }, (u: UserModel) => u.boardExam, 'hsc'],
    ['job seeker has no board', { id: 1, education_level: 'job' }, (u: UserModel) => u.boardExam, null],
    [
      'IELTS module',
      { id: 1, education_level: 'english', class_name: 'IELTS প্রস্তুতি' },
      (u: UserModel) => [u.isEnglishModule, u.isIeltsModule],
      [true, true],
    ],
    [
      'phone-login e-mail is not a real e-mail',
      { id: 1, email: '01700000000@phone.kalpoedu.com.bd' },
      (u: UserModel) => u.hasRealEmail,
      false,
    ],
    ['real e-mail', { id: 1, email: 'a@b.com' }, (u: UserModel) => u.hasRealEmail, true],
    [
      'permissions keep true only for true',
      { id: 1, permissions: { a: true, b: 'yes', c: false } },
      (u: UserModel) => u.permissions,
      { a: true, b: false, c: false },
    ],
  ])('%s', (_name, json, pick, expected) => {
    // Some pickers return an array or the permissions object, so the comparison has to be by
    // structure and not by identity.
    expect(pick(read(json))).toEqual(expected);
  });

  it('forces the admin role for super admins, also in its JSON form', () => {
    const u = read({ id: 3, role: 'teacher', is_super_admin: true });
    // The input says teacher, so admin can come only from is_super_admin. The JSON form carries
    // the forced role, and teacher does not survive there.
    expect(u.role).toBe('admin');
    expect(u.isSuperAdmin).toBe(true);
    expect(u.toJson()).toMatchObject({ role: 'admin', is_super_admin: true });
  });

  it.each([
    ['id as text', { id: '7' }],
    ['name as number', { id: 1, name: 5 }],
    ['class name as object', { id: 1, class_name: {} }],
  ])('cannot read %s', (_name, json) => {
    // The same bad input goes through both entry points: fromJson throws, while tryFromJson
    // returns null, which its callers have to check for.
    expect(() => read(json)).toThrow();
    expect(UserModel.tryFromJson(json)).toBeNull();
  });

  it('round-trips through its JSON form and copyWith replaces only the avatar', () => {
    const u = read({
      id: 9,
      name: 'রাহিম',
      email: 'r@x.com',
      phone: '017',
      education_level: 'job',
      class_name: 'বিসিএস প্রস্তুতি',
      exam_categories: { categories: ['bcs'] },
      permissions: { x: true },
    });
    // Going through real JSON text shows that the form survives being stored as a string; a value
    // that JSON cannot hold would be lost here and break the equality below.
    const back = UserModel.fromJson(JSON.parse(JSON.stringify(u.toJson())));
    expect(back.toJson()).toEqual(u.toJson());
    const withAvatar = u.copyWith({ avatar: 'https://x/a.png' });
    // Spreading the old form and overriding one key means that a change to any other field in it
    // fails the test.
    expect(withAvatar.toJson()).toEqual({ ...u.toJson(), avatar: 'https://x/a.png' });
    // The source object must keep its null avatar, since copyWith is expected to return a new user
    // and leave the old one alone.
    expect(u.avatar).toBeNull();
  });
});
