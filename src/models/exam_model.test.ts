/*
 * Pins down how exam and question records are built from server JSON: which defaults fill an empty
 * object, which wrongly typed keys are tolerated and which reject the record. Rows of the larger
 * tables pair an input with a picker function and the value expected from it, so one test body
 * serves them all. Decimal fields fall back to their default on a wrong type, while integer and
 * text fields throw JsonTypeError. The study-question cases add a loose reading of the correct
 * option and a strict one of the bookmark flag.
 */
import { ExamModel, QuestionModel, StudyQuestionModel } from './exam_model';
import { JsonTypeError } from './json';

describe('ExamModel', () => {
  it('an empty object takes every default', () => {
    // The arguments are positional and must follow the constructor's order: 120 is the duration in
    // minutes, 0.5 the negative mark per question and 100 the pass mark.
    expect(ExamModel.fromJson({})).toEqual(
      new ExamModel(0, '', '', 'model_test_200', 'bcs', null, 0, 0, 120, 0.5, 100, null, null),
    );
  });

  it.each([
    ['total_marks as text counts as no number', { total_marks: '200' }, (e: ExamModel) => e.totalMarks, 0],
    ['an integer decimal field reads as a number', { pass_mark: 40 }, (e: ExamModel) => e.passMark, 40],
    [
      'negative mark 0 stays 0',
      { negative_mark_per_question: 0 },
      (e: ExamModel) => e.negativeMarkPerQuestion,
      0,
    ],
    ['null falls back to the default', { duration_minutes: null }, (e: ExamModel) => e.durationMinutes, 120],
    ['an empty list as last attempt is none', { last_attempt: [] }, (e: ExamModel) => e.lastAttempt, null],
    [
      'a last attempt object is kept',
      { last_attempt: { score: 61.5, accuracy_rate: 70 } },
      (e: ExamModel) => e.lastAttempt,
      { score: 61.5, accuracy_rate: 70 },
    ],
  ])('%s', (_name, json, pick, expected) => {
    // Structural comparison is needed for the last-attempt row, because fromJson stores a clone
    // and not the object passed in.
    expect(pick(ExamModel.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['total_questions as text', { total_questions: '200' }],
    ['a decimal id', { id: 1.5 }],
    ['a numeric title', { title: 7 }],
    ['bcs_batch as a number', { bcs_batch: 45 }],
  ])('%s fails the whole record', (_name, json) => {
    expect(() => ExamModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('QuestionModel', () => {
  it('defaults, and never a correct option', () => {
    const q = QuestionModel.fromJson({ id: 3, correct_option: 'b' });
    expect(q).toEqual(new QuestionModel(3, 'সাধারণ', null, '', '', '', '', '', 0.5));
    // toEqual ignores properties that are undefined, so the key list is checked as well: a
    // correctOption field holding undefined would get past the line above.
    expect(Object.keys(q)).not.toContain('correctOption');
  });

  it.each([
    ['not a list', { a: 1 }],
    ['a list with a number', [{ id: 1 }, 2]],
    ['a list with a bad id', [{ id: '1' }]],
  ])('listFromJson refuses %s', (_name, list) => {
    // The second row fails on the element 2, which is no object; the third holds only objects and
    // fails deeper, when readInt refuses the text '1' as an id.
    expect(() => QuestionModel.listFromJson(list)).toThrow(JsonTypeError);
  });
});

describe('StudyQuestionModel', () => {
  it.each([
    [
      'upper-case option is lowered',
      { correct_option: 'C' },
      (q: StudyQuestionModel) => q.correctOption,
      'c',
    ],
    ['a numeric option becomes text', { correct_option: 2 }, (q: StudyQuestionModel) => q.correctOption, '2'],
    ['missing option is "a"', {}, (q: StudyQuestionModel) => q.correctOption, 'a'],
    ['bookmark 1 is not a bookmark', { is_bookmarked: 1 }, (q: StudyQuestionModel) => q.isBookmarked, false],
    ['bookmark true is one', { is_bookmarked: true }, (q: StudyQuestionModel) => q.isBookmarked, true],
    ['subject name default', {}, (q: StudyQuestionModel) => q.subjectName, 'সাধারণ'],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(StudyQuestionModel.fromJson(json))).toBe(expected);
  });

  it('keys no table lists are not read, whatever their type', () => {
    // A text subject_id would make readInt throw and a numeric difficulty would make readText
    // throw, so this record loads only because fromJson touches neither key.
    const q = StudyQuestionModel.fromJson({ id: 4, subject_id: '7', difficulty: 3, question_text: 'প্রশ্ন' });
    expect(q.id).toBe(4);
    expect(q.questionText).toBe('প্রশ্ন');
    expect(Object.keys(q)).not.toContain('subjectId');
    expect(Object.keys(q)).not.toContain('difficulty');
  });
});
