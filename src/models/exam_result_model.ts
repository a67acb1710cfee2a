/*
 * Turns the server's reply for a scored attempt into one read-only result with its reviewed
 * questions. ExamResultModel.fromJson first picks the object that holds the figures, reads the
 * fields from it, and hands the separate review argument to readReview, which builds one
 * QuestionReviewModel per item. Integer, text and boolean keys throw on a wrong type, whereas
 * decimals and the subject breakdown fall back to a default. An error in a review item propagates,
 * so the caller gets a complete result or none.
 */
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readBool,
  readDecimal,
  readInt,
  readOptText,
  readText,
} from './json';

/** One reviewed question of a scored attempt, with the correct option. */
export class QuestionReviewModel {
  constructor(
    readonly questionText: string,
    readonly subject: string,
    readonly bcsBatch: string | null,
    readonly optionA: string,
    readonly optionB: string,
    readonly optionC: string,
    readonly optionD: string,
    /** Absent when the question was not answered. */
    readonly selectedOption: string | null,
    readonly correctOption: string,
    readonly isCorrect: boolean,
    readonly marksAwarded: number,
    readonly explanation: string | null,
  ) {}

  /**
   * A missing correct_option becomes 'a', but a numeric one throws, because readText converts
   * nothing.
   */
  static fromJson(json: JsonObject): QuestionReviewModel {
    return new QuestionReviewModel(
      readText(json, 'question_text', ''),
      readText(json, 'subject', 'সাধারণ'),
      readOptText(json, 'bcs_batch'),
      readText(json, 'option_a', ''),
      readText(json, 'option_b', ''),
      readText(json, 'option_c', ''),
      readText(json, 'option_d', ''),
      readOptText(json, 'selected_option'),
      readText(json, 'correct_option', 'a'),
      readBool(json, 'is_correct', false),
      readDecimal(json, 'marks_awarded', 0),
      readOptText(json, 'explanation'),
    );
  }
}

/** A scored attempt: the submit reply, an attempt's details, or a chapter quiz's reply. */
export class ExamResultModel {
  constructor(
    readonly examTitle: string,
    readonly totalQuestions: number,
    readonly correctAnswers: number,
    readonly wrongAnswers: number,
    readonly skippedQuestions: number,
    readonly negativeMarksDeducted: number,
    readonly finalScore: number,
    readonly accuracyRate: number,
    readonly durationSeconds: number,
    readonly subjectBreakdown: Readonly<JsonObject>,
    readonly review: readonly QuestionReviewModel[],
  ) {}

  /** Reads `json.result` when the reply nests it there, else `json` itself; `review` may be absent. */
  static fromJson(json: JsonObject, review?: unknown): ExamResultModel {
    // The figures are read through src, so with a nested result the outer keys are ignored. A list
    // or null under result is not an object and leaves json itself as the source.
    const src = isJsonObject(json.result) ? json.result : json;
    // An empty exam_title counts as present and is kept; only null or a missing key moves on to
    // title.
    const title =
      src.exam_title != null ? readText(src, 'exam_title', '') : readText(src, 'title', 'বিসিএস পরীক্ষা');
    // The test is on type, not truthiness, so a final_score of 0 is kept. Text such as '9' beside
    // a score of 4 gives 4. A non-finite number passes here and becomes 0 in the constructor call
    // below.
    const finalScore = typeof src.final_score === 'number' ? src.final_score : readDecimal(src, 'score', 0);
    const breakdown = src.subject_breakdown;
    return new ExamResultModel(
      title,
      readInt(src, 'total_questions', 0),
      readInt(src, 'correct_answers', 0),
      readInt(src, 'wrong_answers', 0),
      readInt(src, 'skipped_questions', 0),
      readDecimal(src, 'negative_marks_deducted', 0),
      Number.isFinite(finalScore) ? finalScore : 0,
      readDecimal(src, 'accuracy_rate', 0),
      readInt(src, 'duration_seconds', 0),
      isJsonObject(breakdown) ? structuredClone(breakdown) : {},
      readReview(review),
    );
  }
}

function readReview(review: unknown): QuestionReviewModel[] {
  // Undefined and null both mean that no review came; an object such as { a: 1 } is refused on the
  // next line.
  if (review == null) return [];
  if (!Array.isArray(review)) throw new JsonTypeError('review', 'list', review);
  // Stops at the first bad item instead of dropping it; the error for a non-object names the key
  // but not the index.
  return review.map((item) => {
    if (!isJsonObject(item)) throw new JsonTypeError('review', 'object', item);
    return QuestionReviewModel.fromJson(item);
  });
}
