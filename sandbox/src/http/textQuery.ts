/** A query of one required text field, as a looked-up code or an outside service's id arrives: 1 to 64 characters. */
export function textQuery<const F extends string>(field: F) {
  // A computed key widens to `string`; the cast keeps the field's own name, so the query's type comes from the schema.
  const properties = { [field]: { type: 'string', minLength: 1, maxLength: 64 } } as { readonly [K in F]: { readonly type: 'string'; readonly minLength: 1; readonly maxLength: 64 } }
  return { querystring: { type: 'object', required: [field] as readonly [F], properties } } as const
}
