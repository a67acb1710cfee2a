/*
 * Holds three read-only figures taken from a JSON object, with 0 as each fallback; the accuracy is
 * read as a decimal, the counts as integers.
 */
import { type JsonObject, readDecimal, readInt } from './json';

/** The user's overall statistics, from the profile reply. */
export class UserStatsModel {
  constructor(
    readonly totalAttempts: number,
    readonly averageAccuracy: number,
    readonly masteredQuestions: number,
  ) {}

  static fromJson(json: JsonObject): UserStatsModel {
    return new UserStatsModel(
      readInt(json, 'total_attempts', 0),
      readDecimal(json, 'average_accuracy', 0),
      readInt(json, 'mastered_questions', 0),
    );
  }
}
