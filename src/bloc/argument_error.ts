/** A value read from stored JSON that is not one of the values its field allows. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Reads an enumeration stored by name; any other text fails with the list of allowed names. */
export function enumFromJson<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${allowed.join(', ')}`);
}
