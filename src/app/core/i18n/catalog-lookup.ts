import { isRecordObject } from '../records/is-record-object';

/** A message catalog as loaded from its JSON file: nested members whose leaves are texts. */
export interface CatalogTree {
  readonly [member: string]: CatalogTree | string;
}

/**
 * Finds the text of a dotted key. Some member names contain a dot themselves ("global.info"), so at each level the
 * shortest run of the remaining parts that names a member is taken; there is no backtracking to a longer run.
 * Gives undefined when the walk stops early or ends on something other than a text.
 */
export function lookUpCatalogText(catalog: unknown, key: string): string | undefined {
  const parts = key.split('.');
  let node: unknown = catalog;
  let index = 0;
  while (index < parts.length) {
    if (!isRecordObject<CatalogTree>(node)) {
      return undefined;
    }
    const tree: CatalogTree = node;
    let end = index + 1;
    while (end <= parts.length && !Object.hasOwn(tree, parts.slice(index, end).join('.'))) {
      end++;
    }
    if (end > parts.length) {
      return undefined;
    }
    node = tree[parts.slice(index, end).join('.')];
    index = end;
  }
  return typeof node === 'string' ? node : undefined;
}
