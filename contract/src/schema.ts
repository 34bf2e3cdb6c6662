// Pieces every endpoint family builds its schemas from. Each keeps the inputs the server accepts today;
// a bound tightened here tightens every endpoint that uses the piece.
import { Kind, Type, TypeRegistry, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

/** Largest page a paged list answers, and the deepest page number the catalogue lists accept. */
export const MAX_SIZE = 50;
export const MAX_CURRENT = 100000;
/**
 * The deepest page any list answers, as large malls stop at 100 pages: nobody reads a thousand goods one
 * page after another, and a deeper page would cost every other shopper time. A list's `total` counts at
 * most this many pages, so the app's paging ends there; a deeper page is refused with a message.
 */
export const PAGE_CAP = 100;

/** The bounds of a whole-number column (32 bits): every id, count and amount the API takes fits in one. */
export const INT_MAX = 2147483647;
export const INT_MIN = -2147483648;

/** A whole number a column holds, within the given bounds; beyond them the server answers 400. */
export const Whole = (minimum = INT_MIN, maximum = INT_MAX) => Type.Integer({ minimum, maximum });
/** A record id the server relies on: a whole number from 1. */
export const Id = () => Whole(1);
/** A record id the server looks up as given: an unknown one (0, negative) simply finds nothing. */
export const LooseId = () => Whole();

/** An integer of a set of named codes, listed for the reference page; the server checks the value itself. */
export const IntegerOf = <S extends Record<string, number>>(set: S) =>
  Type.Unsafe<S[keyof S]>(Type.Integer({ minimum: INT_MIN, maximum: INT_MAX, description: codeList(set) }));
/** "10 Unpaid, 11 Paid, ...". */
const codeList = (set: Record<string, number | string>) =>
  Object.entries(set)
    .map(([name, code]) => `${code} ${name}`)
    .join(', ');

// A listed value is checked as the JSON schema says (`type` and `enum`, which the server's validator also
// coerces a query text to), also where the server's tests check an answer against its schema.
const listed = (schema: { type: string; enum: readonly unknown[] }, value: unknown) =>
  typeof value === (schema.type === 'integer' ? 'number' : schema.type) &&
  (schema.type !== 'integer' || Number.isInteger(value)) &&
  schema.enum.includes(value);
TypeRegistry.Set('Listed', listed);

/** An integer that must be one of the listed codes. */
export const IntegerIn = <const T extends readonly number[]>(values: T) => Type.Unsafe<T[number]>({ [Kind]: 'Listed', type: 'integer', enum: [...values] });
/** A text that must be one of the listed words. */
export const TextIn = <const T extends readonly string[]>(values: T) => Type.Unsafe<T[number]>({ [Kind]: 'Listed', type: 'string', enum: [...values] });

/**
 * No text the API takes holds a control character (NUL, escape, DEL, ...): PostgreSQL refuses a NUL and
 * none belongs in a name or an address. Tab and line breaks stay allowed.
 */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$';

/** A text of at most `maxLength` characters (and at least `minLength`), without control characters. */
export const Text = (maxLength: number, minLength?: number) =>
  Type.String({ maxLength, ...(minLength === undefined ? {} : { minLength }), pattern: NO_CONTROL_CHARACTERS });

/** An amount or other number a column holds. */
export const Amount = (minimum = INT_MIN) => Type.Number({ minimum, maximum: INT_MAX });

/** A quantity as the app sends it: a number, or the text typed into the field (the server checks it). */
export const Quantity = () => Type.Union([Amount(), Text(10)]);

/** The page number and size of a catalogue list; the server fills in page 1 of 10. */
export const PageNumber = (options: { default?: number } = {}) => Type.Integer({ minimum: 1, maximum: MAX_CURRENT, ...options });
export const PageSize = (options: { default?: number } = {}) => Type.Integer({ minimum: 1, maximum: MAX_SIZE, ...options });
/** The query of a catalogue list: its paging and the list's own fields. */
export const PageQuery = <P extends TProperties = Record<never, never>>(fields: P = {} as P) =>
  Type.Object({
    current: Type.Optional(PageNumber()),
    size: Type.Optional(PageSize()),
    // the app sends back the last total it received; the server does not need it
    totle: Type.Optional(Type.Unknown()),
    ...fields,
  });

/** The query of one of the user's own lists (orders, addresses): page 1 of 10 unless asked. */
export const OwnPageQuery = <P extends TProperties = Record<never, never>>(fields: P = {} as P) =>
  Type.Object({
    current: Type.Optional(PageNumber({ default: 1 })),
    size: Type.Optional(PageSize({ default: 10 })),
    ...fields,
  });

/** A page of a paged list. */
export const Page = <T extends TSchema>(record: T) => Type.Object({ records: Type.Array(record), total: Type.Integer() });
export interface Page<T> {
  records: T[];
  total: number;
}

/** Every answer: `code` 0 on success, 403 when the login is no longer valid, else a refusal with `msg`. */
export const Envelope = <T extends TSchema>(resObj: T) => Type.Object({ code: Type.Integer(), msg: Type.String(), resObj });
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  resObj: T;
}

/** The answer of a call that answers nothing but success. */
export const Nothing = () => Type.Null();

/** The code of an answer whose login is not (or no longer) accepted. */
export const LOGIN_INVALID = 403;

export type { Static, TSchema };
