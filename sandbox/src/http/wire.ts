/**
 * The wire between the app and the sandbox, typed once: replies are checked against the app's own
 * record types (src/api/types), and request bodies are typed from the JSON schemas that check them.
 */
import { ok, okRows, type Envelope } from './envelope'

/** The fields a record type names (its open `[field: string]: unknown` left out). */
export type DeclaredKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** Fields `D` names that the app's type `T` does not: a renamed or misspelt field shows here. */
type Undeclared<T, D> = Exclude<DeclaredKeys<D>, DeclaredKeys<T>>

/** Fields both name whose type in `D` is known and is not one `T` accepts (a column read as `unknown` passes). */
type Mistyped<T, D> = {
  [K in DeclaredKeys<D> & DeclaredKeys<T>]: unknown extends D[K] ? never : D[K] extends T[K] ? never : K
}[DeclaredKeys<D> & DeclaredKeys<T>]

/** `D` as a reply the app reads as `T`: every field it names is one `T` names, of a type `T` accepts. */
export type Wire<T, D> = D extends readonly (infer E)[]
  ? NonNullable<T> extends readonly (infer R)[]
    ? readonly Wire<R, E>[]
    : never
  : D extends null | undefined
    ? D
    : D extends string | number | boolean
      ? D extends NonNullable<T>
        ? D
        : `the app reads this reply as another type`
      : [FitsOne<NonNullable<T>, D>] extends [never]
        ? { [K in Undeclared<NonNullable<T>, D>]: `the app's record type has no field "${K & string}"` } & { [K in Mistyped<NonNullable<T>, D>]: NonNullable<T>[K] }
        : D

/** `true` when `D` is one of the shapes `T` names (the app reads some replies as one of several). */
type FitsOne<T, D> = T extends unknown ? ([Undeclared<T, D> | Mistyped<T, D>] extends [never] ? true : never) : never

/** `ok` for a reply the app reads as `T`: `okAs<CarRecord>()(row)`. */
export function okAs<T>() {
  return <D>(data: D & Wire<T, D>, msg?: string): Envelope<D> => ok(data, msg)
}

/** A record the app reads as `T` inside a reply (the rows of a list the reply wraps): `wireAs<MineReport[]>()(rows)`. */
export function wireAs<T>() {
  return <D>(data: D & Wire<T, D>): D => data
}

/** `okRows` for a paged reply whose rows the app reads as `T`. */
export function okRowsAs<T>() {
  return <D>(rows: (D & Wire<T, D>)[], total?: number, msg?: string): Envelope<D> => okRows(rows, total, msg)
}

/** No argument when every field `D` names is one `T` names; otherwise one, named after the stray fields. */
export type FieldsOf<T, D> = [Undeclared<T, D>] extends [never] ? [] : [undeclared: Undeclared<T, D>]

/** A body schema whose every field is one the app's type `T` names: `bodyOf<DriverRecord>()(schema)`. */
export function bodyOf<T>() {
  return <S>(schema: S, ..._fields: FieldsOf<T, FromSchema<S>>) => schema
}

type Primitive<N> = N extends 'string' ? string : N extends 'integer' | 'number' ? number : N extends 'boolean' ? boolean : N extends 'null' ? null : unknown

/** The value a JSON schema (written `as const`) admits, for the keywords the sandbox's schemas use. */
export type FromSchema<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { anyOf: readonly (infer A)[] }
    ? FromSchema<A>
    : S extends { type: 'array'; items: infer I }
      ? FromSchema<I>[]
      : S extends { type: 'object'; properties: infer P }
        ? ObjectOf<P, (S extends { required: readonly (infer R)[] } ? R & string : never) | Defaulted<P>>
        : S extends { type: readonly (infer N)[] }
          ? Primitive<N>
          : S extends { type: infer N }
            ? Primitive<N>
            : unknown

/** Fields a schema gives a default: the validator fills them in, so the handler always has them. */
type Defaulted<P> = { [K in keyof P]: P[K] extends { default: unknown } ? K : never }[keyof P]

type ObjectOf<P, R> = { -readonly [K in keyof P & R]: FromSchema<P[K]> } & { -readonly [K in Exclude<keyof P, R>]?: FromSchema<P[K]> }
