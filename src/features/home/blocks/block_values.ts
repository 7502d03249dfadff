// How the home blocks read their settings: every text leniently, lists as their object entries.
import { isJsonObject, readJsonTrue, readText, type JsonObject } from '../../../models/json_values';

/** Absent or null gives the empty text; any other value its text form (a number its digits). */
export function blockText(data: JsonObject, key: string): string {
  return readText(data[key]);
}

/** The object entries of a list, in order; anything that is not a list gives none. */
export function blockObjects(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Only JSON true counts. */
export function blockTrue(data: JsonObject, key: string): boolean {
  return readJsonTrue(data[key]);
}

/** The value under the key when it is a JSON object. */
export function blockObject(data: JsonObject, key: string): JsonObject | undefined {
  const value = data[key];
  return isJsonObject(value) ? value : undefined;
}
