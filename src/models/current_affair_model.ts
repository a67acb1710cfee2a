import { type JsonObject, readOptText, readText } from './json';

/** One current-affairs item: general knowledge and recent events that recruitment exams ask about. */
export class CurrentAffairModel {
  constructor(
    readonly title: string,
    readonly category: string,
    readonly content: string,
    readonly monthYear: string,
    readonly source: string | null,
  ) {}

  static fromJson(json: JsonObject): CurrentAffairModel {
    return new CurrentAffairModel(
      readText(json, 'title', ''),
      readText(json, 'category', 'national'),
      readText(json, 'content', ''),
      readText(json, 'month_year', ''),
      readOptText(json, 'source'),
    );
  }
}
