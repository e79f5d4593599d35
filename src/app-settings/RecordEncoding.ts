/**
 * Encoding of received records back to their JSON form (the settings cache, records sent back).
 * A record writes its present fields under their keys in a fixed order; an absent field is left
 * out, never written as null. Decoding the result gives the same record.
 */

export type Encoder<T> = (value: T) => unknown;

/** One encoder per field of the record, listed in the order the keys are written. */
export type FieldEncoders<T> = { [K in keyof T]-?: Encoder<Exclude<T[K], undefined | null>> };

export function encodeFields<T extends object>(value: T, fields: FieldEncoders<T>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of Object.keys(fields) as (keyof T & string)[]) {
    const field = value[key];
    if (field === undefined || field === null) continue;
    json[key] = fields[key](field as Exclude<T[typeof key], undefined | null>);
  }
  return json;
}

/** A text, number or flag, written as it is. */
export const same = <T>(value: T): T => value;

export const listOf =
  <T>(item: Encoder<T>): Encoder<T[]> =>
  (values) =>
    values.map(item);

/** A map of texts (texts by language), copied into a plain object; null values stay null. */
export const textMap = (map: Record<string, string | null>): Record<string, string | null> =>
  Object.fromEntries(Object.entries(map));
