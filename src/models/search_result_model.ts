import { asText, isJsonObject, type JsonObject } from './json';

// The search reply's fields are shown as text however the server typed them (a number becomes its digits).
function textOf(item: JsonObject, key: string): string {
  return asText(item[key]) ?? '';
}

function objects(data: JsonObject, key: string): JsonObject[] {
  const v = data[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** A class lesson found by the search. */
export class SearchLessonModel {
  constructor(
    /** Null when the server's id is not a whole number, so the lesson cannot be opened. */
    readonly id: number | null,
    readonly title: string,
    readonly subject: string,
    readonly chapter: string,
  ) {}

  static fromJson(json: JsonObject): SearchLessonModel {
    const id = json.id;
    return new SearchLessonModel(
      typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
      textOf(json, 'title'),
      textOf(json, 'subject'),
      textOf(json, 'chapter'),
    );
  }
}

/** A question found by the search: its keys as the answer card reads them, and its batch. */
export class SearchQuestionModel {
  constructor(
    readonly question: JsonObject,
    readonly batchLabel: string | null,
  ) {}

  static fromJson(json: JsonObject): SearchQuestionModel {
    return new SearchQuestionModel({ ...json }, asText(json.bcs_batch));
  }
}

/** A current-affairs item found by the search. */
export class CurrentAffairModel {
  constructor(
    readonly title: string,
    readonly category: string,
    readonly monthYear: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonObject): CurrentAffairModel {
    return new CurrentAffairModel(
      textOf(json, 'title'),
      textOf(json, 'category'),
      textOf(json, 'month_year'),
      textOf(json, 'content'),
    );
  }
}

/** The three lists of one search; a missing or malformed list counts as empty. */
export class SearchResults {
  constructor(
    readonly lessons: readonly SearchLessonModel[],
    readonly questions: readonly SearchQuestionModel[],
    readonly currentAffairs: readonly CurrentAffairModel[],
  ) {}

  static fromJson(data: JsonObject): SearchResults {
    return new SearchResults(
      objects(data, 'lessons').map((l) => SearchLessonModel.fromJson(l)),
      objects(data, 'questions').map((q) => SearchQuestionModel.fromJson(q)),
      objects(data, 'current_affairs').map((a) => CurrentAffairModel.fromJson(a)),
    );
  }

  get isEmpty(): boolean {
    return this.lessons.length + this.questions.length + this.currentAffairs.length === 0;
  }
}
