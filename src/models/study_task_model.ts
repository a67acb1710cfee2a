/*
 * Reads one planner task from server JSON, flattening its nested subject object to just the
 * subject's name.
 */
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readOptText,
  readText,
} from './json';

/** One task of the study planner, kept on the server. */
export class StudyTaskModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subjectName: string | null,
    readonly targetQuestions: number,
    readonly targetMinutes: number,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(json: JsonObject): StudyTaskModel {
    const subject = json.subject;
    // No subject is allowed and gives a null name, but any other non-object, an empty list
    // included, throws. After this check the subject can be read as an object.
    if (subject != null && !isJsonObject(subject)) throw new JsonTypeError('subject', 'object', subject);
    return new StudyTaskModel(
      readInt(json, 'id', 0),
      readText(json, 'title', ''),
      subject == null ? null : readOptText(subject, 'name_bn'),
      readInt(json, 'target_questions', 50),
      readInt(json, 'target_minutes', 60),
      readBool(json, 'is_completed', false),
    );
  }
}
