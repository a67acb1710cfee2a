/*
 * Checks the defaults and tolerances of the readers for subjects, subject insights and repetition
 * statistics. An accuracy figure sent as text is treated as absent, while a text counter or id
 * throws. The repetition cases also cover the derived accuracy rate and the skipping of list
 * elements that are not objects.
 */
import { JsonTypeError } from './json';
import { RepetitionStatsModel, SubjectInsightModel, SubjectModel } from './stats_model';

describe('SubjectModel', () => {
  it('an empty object takes every default', () => {
    expect(SubjectModel.fromJson({})).toEqual(new SubjectModel(0, '', 'menu_book', 20, 0, 0, 0));
  });
});

describe('SubjectInsightModel', () => {
  it.each([
    [{}, new SubjectInsightModel(0, 'অজানা বিষয়', 0, 0, null, 20)],
    [{ accuracy_percent: '41.6' }, new SubjectInsightModel(0, 'অজানা বিষয়', 0, 0, null, 20)],
    [
      { accuracy_percent: 41.6, attempted_questions: 3 },
      new SubjectInsightModel(0, 'অজানা বিষয়', 0, 3, 41.6, 20),
    ],
  ])('%j', (json, expected) => {
    // Without bcs_marks an insight gets 0, unlike SubjectModel, which gets 20; the closing 20 here
    // is recommendedQuestions.
    expect(SubjectInsightModel.fromJson(json)).toEqual(expected);
  });
});

describe('RepetitionStatsModel', () => {
  it.each([
    [0, 0, 0],
    [3, 1, 75],
    [5, 0, 100],
  ])('accuracy with %i right and %i wrong is %d', (correct, wrong, rate) => {
    // With 3 right and 1 wrong the rate is 3 / 4 * 100 = 75. With no answers the getter returns 0
    // before it would divide 0 by 0.
    expect(RepetitionStatsModel.fromJson({ correct_total: correct, wrong_total: wrong }).accuracyRate).toBe(
      rate,
    );
  });

  it('reads only the objects among the insights', () => {
    const s = RepetitionStatsModel.fromJson({
      subject_insights: [{ subject_id: 4, subject_name: 'গণিত' }, 7, null, { subject_id: 2 }],
      completion_percent: 12.5,
    });
    // 7 and null are filtered out before any insight is read, and the remaining two keep their
    // order.
    expect(s.subjectInsights.map((i) => i.subjectId)).toEqual([4, 2]);
    expect(s.completionPercent).toBe(12.5);
  });

  it.each([
    ['insights that are no list', { subject_insights: { a: 1 } }],
    ['a counter as text', { seen_questions: '10' }],
    ['an insight with a text id', { subject_insights: [{ subject_id: '1' }] }],
  ])('%s fails', (_name, json) => {
    // Skipping covers non-objects only: an object with a text id still reaches readInt and fails
    // the whole record.
    expect(() => RepetitionStatsModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
