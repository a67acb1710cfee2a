/*
 * Builds a read-only record from a JSON object, with empty text for an absent title or syllabus.
 */
import { asText, type JsonObject } from './json';

/** One written-exam or viva syllabus resource. */
export class WrittenVivaResourceModel {
  constructor(
    readonly title: string,
    readonly marks: number | null,
    readonly syllabusContent: string,
    readonly guidelines: string | null,
  ) {}

  static fromJson(json: JsonObject): WrittenVivaResourceModel {
    // Only a finite number is kept, cut to an integer: 12.7 gives 12, '12' gives null.
    const marks = json.marks;
    return new WrittenVivaResourceModel(
      asText(json.title) ?? '',
      typeof marks === 'number' && Number.isFinite(marks) ? Math.trunc(marks) : null,
      asText(json.syllabus_content) ?? '',
      asText(json.guidelines),
    );
  }
}
