/** `prefix` followed by each number from `first` to `last`: the catalog's numbered keys, in order. */
export function numberedKeys(prefix: string, first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, index) => `${prefix}${first + index}`);
}
