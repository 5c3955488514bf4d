// Error entries as the service gives them (texts, lists, records keyed by field), read as words.

/**
 * The words of an error entry: a text or a number as it is, a list entry by entry, a record by its
 * `message` when it has one, else by its values (the service keys some errors by field:
 * `{"email": ["Not valid email!"]}`). Nothing of it reads "[object Object]".
 */
export function errorTexts(value: unknown): string[] {
  if (typeof value === 'string') return value.trim() === '' ? [] : [value];
  if (typeof value === 'number') return Number.isFinite(value) ? [String(value)] : [];
  if (Array.isArray(value)) return value.flatMap(errorTexts);
  if (typeof value === 'object' && value !== null) {
    const { message } = value as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return [message];
    return Object.values(value).flatMap(errorTexts);
  }
  return [];
}
