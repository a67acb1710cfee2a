/*
 * Checks how a scored attempt is assembled from a server reply and a separately passed review
 * list. The reply may nest the attempt under result or hold it flat, and the cases cover both
 * shapes, the fallbacks for title and score, and the empty values used when the breakdown or
 * review is missing. The last table shows that one bad counter or review item makes the whole read
 * throw.
 */
import { ExamResultModel, QuestionReviewModel } from './exam_result_model';
import { JsonTypeError } from './json';

describe('ExamResultModel', () => {
  it('reads a nested result and its review', () => {
    const r = ExamResultModel.fromJson(
      {
        message: 'জমা হয়েছে',
        result: {
          exam_title: 'মডেল টেস্ট ৩',
          title: 'অন্য নাম',
          total_questions: 3,
          correct_answers: 1,
          wrong_answers: 1,
          skipped_questions: 1,
          negative_marks_deducted: 0.5,
          final_score: 0.5,
          accuracy_rate: 33.33,
          duration_seconds: 95,
          subject_breakdown: { বাংলা: { total: 3, correct: 1 } },
        },
      },
      [{ question_text: 'প্রশ্ন', correct_option: 'b', selected_option: null, is_correct: false }],
    );
    // toMatchObject compares just the listed fields, which is why the review gets its own check
    // below. The input carries both titles, and exam_title wins.
    expect(r).toMatchObject({
      examTitle: 'মডেল টেস্ট ৩',
      totalQuestions: 3,
      skippedQuestions: 1,
      finalScore: 0.5,
      durationSeconds: 95,
      subjectBreakdown: { বাংলা: { total: 3, correct: 1 } },
    });
    // The null selected_option stays null, which marks an unanswered question, while the absent
    // subject, options and marks take their defaults.
    expect(r.review).toEqual([
      new QuestionReviewModel('প্রশ্ন', 'সাধারণ', null, '', '', '', '', null, 'b', false, 0, null),
    ]);
  });

  it.each([
    ['flat object, title only', { title: 'সাপ্তাহিক' }, (r: ExamResultModel) => r.examTitle, 'সাপ্তাহিক'],
    ['no title at all', {}, (r: ExamResultModel) => r.examTitle, 'বিসিএস পরীক্ষা'],
    ['score without final_score', { score: 55.5 }, (r: ExamResultModel) => r.finalScore, 55.5],
    [
      'final_score wins over score',
      { score: 10, final_score: 9.5 },
      (r: ExamResultModel) => r.finalScore,
      9.5,
    ],
    [
      'final_score as text falls to score',
      { final_score: '9', score: 4 },
      (r: ExamResultModel) => r.finalScore,
      4,
    ],
    [
      'a breakdown list is an empty map',
      { subject_breakdown: [] },
      (r: ExamResultModel) => r.subjectBreakdown,
      {},
    ],
    ['no review list', {}, (r: ExamResultModel) => r.review, []],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(ExamResultModel.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['a counter as text', { correct_answers: '3' }, undefined],
    ['a review that is not a list', {}, { a: 1 }],
    ['a review item that is not an object', {}, ['x']],
    ['a review item with a numeric option', {}, [{ selected_option: 1 }]],
    ['is_correct as 1', {}, [{ is_correct: 1 }]],
  ])('%s fails the whole record', (_name, json, review) => {
    // The first row passes no review, which reads as an empty list, so its error can come only
    // from the counter.
    expect(() => ExamResultModel.fromJson(json, review)).toThrow(JsonTypeError);
  });
});
