/**
 * Decoders for the records the back end sends. The rules are the same for every record: a missing
 * key or null is "absent", a present value of the wrong JSON type fails the whole answer, keys that
 * are not listed are dropped, integers are any JSON number truncated toward zero.
 */

/**
 * The one exception a malformed answer raises: a body that is not JSON, a value of the wrong
 * type, or a failure envelope without "validationErrors". The connection handler turns it into
 * "nothing" for the caller.
 */
export class MalformedResponseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedResponseException';
  }
}

export interface Decoder<T> {
  /** Decodes a JSON value found at `path`; throws MalformedResponseException on a mismatch. */
  decode(value: unknown, path?: string): T;
}

export type Infer<D> = D extends Decoder<infer T> ? T : never;

const fail = (path: string, expected: string, value: unknown): never => {
  const found = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
  throw new MalformedResponseException(`Expected ${expected}${path ? ' at ' + path : ''}, found ${found}`);
};

const primitive = <T>(expected: string, test: (value: unknown) => value is T): Decoder<T> => ({
  decode: (value, path = '') => (test(value) ? value : fail(path, expected, value)),
});

export const string = (): Decoder<string> => primitive('a text', (v): v is string => typeof v === 'string');

export const number = (): Decoder<number> =>
  primitive('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

export const boolean = (): Decoder<boolean> => primitive('a flag', (v): v is boolean => typeof v === 'boolean');

/** Any JSON number, truncated toward zero. */
export const integer = (): Decoder<number> => ({
  decode: (value, path) => Math.trunc(number().decode(value, path)),
});

/** Any JSON value, kept as it is. */
export const unknown = (): Decoder<unknown> => ({ decode: (value) => value });

/** A key that may be missing or null (both give undefined); a present value must match. */
export const optional = <T>(inner: Decoder<T>): Decoder<T | undefined> => ({
  decode: (value, path) => (value === undefined || value === null ? undefined : inner.decode(value, path)),
});

/** A value that may be null (kept as null), e.g. a text of a language without translation. */
export const nullable = <T>(inner: Decoder<T>): Decoder<T | null> => ({
  decode: (value, path) => (value === null ? null : inner.decode(value, path)),
});

export const array = <T>(item: Decoder<T>): Decoder<T[]> => ({
  decode: (value, path = '') => {
    if (!Array.isArray(value)) return fail(path, 'a list', value);
    return value.map((element, index) => item.decode(element, `${path}[${index}]`));
  },
});

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const own = (value: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;

type Shape = Record<string, Decoder<unknown>>;
type Optionals<S extends Shape> = { [K in keyof S]: undefined extends Infer<S[K]> ? K : never }[keyof S];
export type ObjectOf<S extends Shape> = { [K in Exclude<keyof S, Optionals<S>>]: Infer<S[K]> } & {
  [K in Optionals<S>]?: Infer<S[K]>;
};

/** A JSON object (never a list) with the given keys, decoded in the order given; others are dropped. */
export const object = <S extends Shape>(shape: S): Decoder<ObjectOf<S>> => ({
  decode: (value, path = '') => {
    if (!isJsonObject(value)) return fail(path, 'an object', value);
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const decoded = shape[key]!.decode(own(value, key), path ? `${path}.${key}` : key);
      if (decoded !== undefined) result[key] = decoded;
    }
    return result as ObjectOf<S>;
  },
});

/** A JSON object used as a map; the result has no prototype, so no key can reach one. */
export const record = <T>(values: Decoder<T>): Decoder<Record<string, T>> => ({
  decode: (value, path = '') => {
    if (!isJsonObject(value)) return fail(path, 'an object', value);
    const result = Object.create(null) as Record<string, T>;
    for (const key of Object.keys(value)) result[key] = values.decode(value[key], path ? `${path}.${key}` : key);
    return result;
  },
});

/** Texts by language code; values are texts or null. */
export const textsByLanguage = () => record(nullable(string()));
export type TextsByLanguage = Record<string, string | null>;

/** Decodes a JSON value; any mismatch is a MalformedResponseException. */
export function decode<T>(decoder: Decoder<T>, json: unknown): T {
  return decoder.decode(json, '');
}

/** Parses JSON text; text that is not JSON is a MalformedResponseException. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedResponseException('The answer is not JSON');
  }
}
