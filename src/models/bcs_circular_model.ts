/*
 * Turns the server's JSON for a job circular into a read-only model. fromJson checks two fields
 * with its own type tests, then passes everything to the constructor, mostly through small
 * readers. Day counts of the wrong type throw, while loosely typed texts are trimmed and blank
 * ones become null.
 */
import { asText, isJsonObject, type JsonObject, JsonTypeError, readInt, readOptText, readText } from './json';

/** Days left as the lists count them: any number, taken up to the next whole day. */
function readDaysUp(o: JsonObject, key: string): number | null {
  // A missing key reads as undefined and counts as null. 2.1 gives 3 and -1.5 gives -1; a numeric
  // string such as '3' throws.
  const v = o[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  // Math.ceil(-0.5) is -0; the lists show it as 0.
  return Math.ceil(v) + 0;
}

/** Any JSON value as trimmed text; empty or null is absent. */
function cleaned(o: JsonObject, key: string): string | null {
  const t = asText(o[key])?.trim();
  return t ? t : null;
}

/** One job circular: its dates, vacancies, links and the recruitment post it prepares for. */
export class BcsCircularModel {
  constructor(
    readonly id: number,
    readonly bcsNo: string,
    readonly examCategory: string,
    readonly title: string,
    readonly applicationDeadline: string | null,
    readonly examDate: string | null,
    readonly daysLeftApply: number,
    readonly daysLeftExam: number | null,
    readonly totalVacancies: number,
    readonly cadreSummary: JsonObject | null,
    readonly noticePdfUrl: string | null,
    readonly status: string,
    readonly description: string | null,
    readonly organization: string | null,
    readonly posts: string | null,
    readonly eligibility: string | null,
    readonly ageLimit: string | null,
    readonly applicationFee: string | null,
    readonly applyUrl: string | null,
    readonly imageUrl: string | null,
    readonly sourceUrl: string | null,
    readonly prepExamId: number | null,
    readonly applyOpen: boolean,
  ) {}

  static fromJson(json: JsonObject): BcsCircularModel {
    const summary = json.cadre_summary;
    if (summary != null && !isJsonObject(summary))
      throw new JsonTypeError('cadre_summary', 'object', summary);
    // Checked before the constructor call, so a string or NaN throws here; a fraction passes and
    // is cut off below, 12.7 to 12.
    const prep = json.prep_exam_id;
    if (prep != null && (typeof prep !== 'number' || !Number.isFinite(prep))) {
      throw new JsonTypeError('prep_exam_id', 'number', prep);
    }
    // Arguments go by position, and many neighbours share the type string | null, so a swapped
    // pair would still compile. An absent days_left_apply becomes 0 but an absent days_left_exam
    // stays null. The summary is cloned so later changes to json do not reach the model, and
    // apply_open counts only as a literal true, not 1 or 'true'.
    return new BcsCircularModel(
      readInt(json, 'id', 0),
      readText(json, 'bcs_no', ''),
      readText(json, 'exam_category', 'bcs'),
      readText(json, 'title', ''),
      readOptText(json, 'application_deadline'),
      readOptText(json, 'exam_date'),
      readDaysUp(json, 'days_left_apply') ?? 0,
      readDaysUp(json, 'days_left_exam'),
      readInt(json, 'total_vacancies', 0),
      summary == null ? null : structuredClone(summary),
      readOptText(json, 'notice_pdf_url'),
      readText(json, 'status', 'ongoing'),
      readOptText(json, 'description'),
      cleaned(json, 'organization'),
      cleaned(json, 'posts'),
      cleaned(json, 'eligibility'),
      cleaned(json, 'age_limit'),
      cleaned(json, 'application_fee'),
      cleaned(json, 'apply_url'),
      cleaned(json, 'image_url'),
      cleaned(json, 'source_url'),
      prep == null ? null : Math.trunc(prep as number),
      json.apply_open === true,
    );
  }
}
