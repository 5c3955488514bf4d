// Which lists of a slice failed their latest fetch. A slice's `errorMessage` holds the text of
// whatever failed last and outlives later successes, so it cannot tell a screen whether the
// list it shows is empty or could not be had. Each slice keeps this record beside it: a list's
// error action files the list under its key, the list's next start or success takes it out.
//
// Keys are the list's field in the slice ("pending", "stores"); a list of a map names its entry
// after a slash ("offersByStore/12").

export type FailedLists = Readonly<Record<string, string>>;

export const NO_FAILED_LISTS: FailedLists = Object.freeze({});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The key of one entry of a map of lists. */
export const entryKey = (field: string, id: unknown): string => `${field}/${String(id)}`;

/** The record with `key` filed as failed, with the failure's text (possibly empty). */
export function withFailure(failed: unknown, key: string, text: unknown): FailedLists {
  return {
    ...(isRecord(failed) ? failed : {}),
    [key]: typeof text === 'string' ? text : '',
  } as FailedLists;
}

/** The record without `key`; the same record when `key` was not in it. */
export function withoutFailure(failed: unknown, key: string | undefined): FailedLists {
  if (!isRecord(failed)) return NO_FAILED_LISTS;
  if (key === undefined || !(key in failed)) return failed as FailedLists;
  const { [key]: _gone, ...rest } = failed;
  return rest as FailedLists;
}

/** Whether the list's latest fetch failed. Reads a record restored from storage with care. */
export function hasFailed(failed: unknown, key: string): boolean {
  return isRecord(failed) && typeof failed[key] === 'string';
}
