import { listField } from "./normalise";

type ListKeyOf<T extends object> = Parameters<typeof listField<T>>[1];

/** `listField` for several list keys of one reply. */
export function listFields<T extends object>(
  reply: unknown,
  keys: readonly [ListKeyOf<T>, ...ListKeyOf<T>[]],
): T {
  const [first, ...rest] = keys;
  return rest.reduce((record, key) => listField<T>(record, key), listField<T>(reply, first));
}
