// Enumerations are plain objects of name to the same name, e.g.
//   export const Method = { GET: 'GET', POST: 'POST' } as const;
//   export type Method = (typeof Method)[keyof typeof Method];
// so a value is its own name and travels as it on the wire.

/** The values of an enumeration object, in declaration order. */
export function enumValues<T extends string>(enumeration: Readonly<Record<string, T>>): T[] {
  return Object.values(enumeration);
}

/** The first value whose name equals `name` exactly, else the result of `orElse`. */
export function findEnum<T extends string, O>(values: readonly T[], name: string | null | undefined, orElse: () => O): T | O {
  if (name === null || name === undefined) return orElse();
  const found = values.find((v) => v === name);
  return found !== undefined ? found : orElse();
}

/** The first value whose name equals `name` exactly, else the first value of the list. */
export function findEnumOrFirst<T extends string>(values: readonly T[], name: string | null | undefined): T {
  const first = values[0];
  if (first === undefined) throw new RangeError('findEnumOrFirst needs at least one value');
  return findEnum(values, name, () => first);
}
