// The shapes the screens expect of the service's answers. An answer of another shape is not read
// as an empty list or a record of missing values (that would look like nothing to show): it fails
// as an unexpected answer, which the screen shows as its load failure.
import { UnexpectedAnswer } from '../platform/app-error';
import { isJsonObject, type JsonObject, type JsonValue } from './json-text';

/** A list of records; a list with an entry that is no record is not a list of records. */
export function recordList(answer: JsonValue | null, what: string): JsonObject[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswer(`${what}: not a list`);
  if (!answer.every(isJsonObject)) throw new UnexpectedAnswer(`${what}: an entry is not a record`);
  return answer;
}

/** One record that holds at least one of `members` (the others may be missing). */
export function recordWithAny(
  answer: JsonValue | null,
  members: readonly string[],
  what: string,
): JsonObject {
  if (!isJsonObject(answer)) throw new UnexpectedAnswer(`${what}: not a record`);
  if (!members.some((member) => member in answer)) {
    throw new UnexpectedAnswer(`${what}: none of ${members.join(', ')}`);
  }
  return answer;
}
