import { isJsonObject, type JsonObject, JsonTypeError, readDecimal, readInt, readText } from './json';

// Apart, so that sign-in's profile reply does not bring the practice statistics into start-up.
export { UserStatsModel } from './user_stats_model';

/** One subject with the user's progress in it. */
export class SubjectModel {
  constructor(
    readonly id: number,
    readonly nameBn: string,
    readonly icon: string,
    /** The subject's marks in the civil-service preliminary exam. */
    readonly bcsMarks: number,
    readonly totalTopics: number,
    readonly unseenQuestions: number,
    readonly progressPercent: number,
  ) {}

  static fromJson(json: JsonObject): SubjectModel {
    return new SubjectModel(
      readInt(json, 'id', 0),
      readText(json, 'name_bn', ''),
      readText(json, 'icon', 'menu_book'),
      readInt(json, 'bcs_marks', 20),
      readInt(json, 'total_topics', 0),
      readInt(json, 'unseen_questions', 0),
      readDecimal(json, 'progress_percent', 0),
    );
  }
}

/** The practice insight for one subject; the first of the list is the one to coach. */
export class SubjectInsightModel {
  constructor(
    readonly subjectId: number,
    readonly subjectName: string,
    readonly bcsMarks: number,
    readonly attemptedQuestions: number,
    /** Absent until the server has a figure. */
    readonly accuracyPercent: number | null,
    readonly recommendedQuestions: number,
  ) {}

  static fromJson(json: JsonObject): SubjectInsightModel {
    const acc = json.accuracy_percent;
    return new SubjectInsightModel(
      readInt(json, 'subject_id', 0),
      readText(json, 'subject_name', 'অজানা বিষয়'),
      readInt(json, 'bcs_marks', 0),
      readInt(json, 'attempted_questions', 0),
      typeof acc === 'number' && Number.isFinite(acc) ? acc : null,
      readInt(json, 'recommended_questions', 20),
    );
  }
}

/** The user's practice coverage of the question bank. */
export class RepetitionStatsModel {
  constructor(
    readonly seenQuestions: number,
    readonly unseenQuestions: number,
    readonly mistakesToReview: number,
    readonly masteredQuestions: number,
    readonly bookmarkedQuestions: number,
    readonly completionPercent: number,
    readonly correctTotal: number,
    readonly wrongTotal: number,
    readonly subjectInsights: readonly SubjectInsightModel[],
  ) {}

  static fromJson(json: JsonObject): RepetitionStatsModel {
    const insights = json.subject_insights;
    if (insights != null && !Array.isArray(insights)) {
      throw new JsonTypeError('subject_insights', 'list', insights);
    }
    return new RepetitionStatsModel(
      readInt(json, 'seen_questions', 0),
      readInt(json, 'unseen_questions', 0),
      readInt(json, 'mistakes_to_review', 0),
      readInt(json, 'mastered_questions', 0),
      readInt(json, 'bookmarked_questions', 0),
      readDecimal(json, 'completion_percent', 0),
      readInt(json, 'correct_total', 0),
      readInt(json, 'wrong_total', 0),
      (insights ?? []).filter(isJsonObject).map((i) => SubjectInsightModel.fromJson(i)),
    );
  }

  /** Percent of answered questions that were right, 0 before any answer. */
  get accuracyRate(): number {
    const answered = this.correctTotal + this.wrongTotal;
    if (answered < 1) return 0;
    return Math.min(100, Math.max(0, (this.correctTotal / answered) * 100));
  }
}
