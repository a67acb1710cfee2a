import {
  asText,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readDecimal,
  readInt,
  readOptText,
  readText,
} from './json';

/** One server exam as the exam lists show it. */
export class ExamModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
    readonly type: string,
    readonly examCategory: string,
    readonly bcsBatch: string | null,
    readonly totalQuestions: number,
    readonly totalMarks: number,
    readonly durationMinutes: number,
    readonly negativeMarkPerQuestion: number,
    readonly passMark: number,
    readonly description: string | null,
    readonly lastAttempt: JsonObject | null,
  ) {}

  static fromJson(json: JsonObject): ExamModel {
    const last = json.last_attempt;
    return new ExamModel(
      readInt(json, 'id', 0),
      readText(json, 'title', ''),
      readText(json, 'slug', ''),
      readText(json, 'type', 'model_test_200'),
      readText(json, 'exam_category', 'bcs'),
      readOptText(json, 'bcs_batch'),
      readInt(json, 'total_questions', 0),
      readDecimal(json, 'total_marks', 0),
      readInt(json, 'duration_minutes', 120),
      readDecimal(json, 'negative_mark_per_question', 0.5),
      readDecimal(json, 'pass_mark', 100),
      readOptText(json, 'description'),
      // Servers send an empty list for "no attempt" as often as null; either means none.
      isJsonObject(last) ? structuredClone(last) : null,
    );
  }
}

/** One multiple-choice question of a running session. It never carries the correct option. */
export class QuestionModel {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly bcsBatch: string | null,
    readonly questionText: string,
    readonly optionA: string,
    readonly optionB: string,
    readonly optionC: string,
    readonly optionD: string,
    readonly negativeMarks: number,
  ) {}

  static fromJson(json: JsonObject): QuestionModel {
    return new QuestionModel(
      readInt(json, 'id', 0),
      readText(json, 'subject', 'সাধারণ'),
      readOptText(json, 'bcs_batch'),
      readText(json, 'question_text', ''),
      readText(json, 'option_a', ''),
      readText(json, 'option_b', ''),
      readText(json, 'option_c', ''),
      readText(json, 'option_d', ''),
      readDecimal(json, 'negative_marks', 0.5),
    );
  }

  /** Reads a list of question objects; anything that is not one throws. */
  static listFromJson(list: unknown, key = 'questions'): QuestionModel[] {
    if (!Array.isArray(list)) throw new JsonTypeError(key, 'list', list);
    return list.map((q) => {
      if (!isJsonObject(q)) throw new JsonTypeError(key, 'object', q);
      return QuestionModel.fromJson(q);
    });
  }
}

/** One question of the question-bank study list, with its answer. */
export class StudyQuestionModel {
  constructor(
    readonly id: number,
    readonly subjectName: string,
    readonly bcsBatch: string | null,
    readonly questionText: string,
    readonly optionA: string,
    readonly optionB: string,
    readonly optionC: string,
    readonly optionD: string,
    readonly correctOption: string,
    readonly explanation: string,
    readonly isBookmarked: boolean,
  ) {}

  static fromJson(json: JsonObject): StudyQuestionModel {
    return new StudyQuestionModel(
      readInt(json, 'id', 0),
      readText(json, 'subject_name', 'সাধারণ'),
      readOptText(json, 'bcs_batch'),
      readText(json, 'question_text', ''),
      readText(json, 'option_a', ''),
      readText(json, 'option_b', ''),
      readText(json, 'option_c', ''),
      readText(json, 'option_d', ''),
      (asText(json.correct_option) ?? 'a').toLowerCase(),
      readText(json, 'explanation', ''),
      // Only a real true counts; 1 or "true" from a loose server does not.
      json.is_bookmarked === true,
    );
  }
}
