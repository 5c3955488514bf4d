// Pieces of the saved-state schemas that the slices share: service records, lists of them,
// list records with their stamps. Service records are checked only for being records: their
// fields pass through as the service sent them.
import * as v from 'valibot';

export type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record (not a list, not empty) with any fields. */
export const anyRecord = v.custom<Rec>(isRecord, 'a record');

/** A record whose named fields have the given kinds and whose other fields pass through. */
export function looseRecord<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Rec>(isRecord, 'a record'), v.looseObject(entries));
}

/** Every field optional: a saved record without a field takes the field's initial value. */
export function partialRecord<const E extends v.ObjectEntries>(entries: E) {
  const optional = Object.fromEntries(
    Object.entries(entries).map(([name, schema]) => [name, v.optional(schema)]),
  ) as { [K in keyof E]: v.OptionalSchema<E[K], undefined> };
  return looseRecord(optional);
}

/** A stamp as the app writes it ("YYYY-MM-DD HH:mm:ss", Chicago time), or empty. */
export const stamp = v.pipe(v.string(), v.regex(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})?$/));

export const recordList = v.array(anyRecord);

/** A record used as a map: any keys, each value of the given kind. */
export const recordOf = <S extends v.GenericSchema>(value: S) =>
  v.pipe(v.custom<Rec>(isRecord, 'a record'), v.record(v.string(), value));

/** A catalog list record: `data` and the stamp of its last fetch. */
export const listRecord = <S extends v.GenericSchema>(data: S) =>
  looseRecord({ data, last_updated: stamp });

export const entityId = v.union([v.number(), v.string()]);

/** An adapter to the shape the persistor asks of a schema. */
export function sliceSchema(schema: v.GenericSchema) {
  return { safeParse: (value: unknown) => v.safeParse(schema, value) };
}
