import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readOptText,
  readText,
} from './json';

function readList(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return structuredClone(v);
}

/** The server's answer to an eligibility check: the verdict, the age and the cadres open and closed. */
export class EligibilityResultModel {
  constructor(
    readonly isEligible: boolean,
    readonly status: string,
    readonly age: JsonObject | null,
    readonly message: string | null,
    readonly eligibleGeneralCadres: unknown[],
    readonly eligibleTechnicalCadres: unknown[],
    readonly ineligibleCadres: unknown[],
    readonly totalEligibleCadres: number,
  ) {}

  static fromJson(json: JsonObject): EligibilityResultModel {
    const age = json.age;
    if (age != null && !isJsonObject(age)) throw new JsonTypeError('age', 'object', age);
    return new EligibilityResultModel(
      readBool(json, 'is_eligible', false),
      readText(json, 'status', ''),
      age == null ? null : structuredClone(age),
      readOptText(json, 'message'),
      readList(json, 'eligible_general_cadres'),
      readList(json, 'eligible_technical_cadres'),
      readList(json, 'ineligible_cadres'),
      readInt(json, 'total_eligible_cadres', 0),
    );
  }

  /** The result shown for input the server refused: not eligible, with the server's reason. */
  static refused(message: string): EligibilityResultModel {
    return new EligibilityResultModel(false, 'তথ্য সঠিক নয়', null, message, [], [], [], 0);
  }
}
