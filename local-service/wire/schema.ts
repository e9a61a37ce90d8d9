/**
 * The request shapes are written once, as JSON Schema objects (a small subset of draft 2020-12), and
 * this interpreter checks bodies against them. The service's validation and its tests both read the
 * same objects, so a shape cannot drift between what is enforced and what is tested.
 *
 * A small interpreter rather than a general validator: the messages must name the offending member
 * in words a person reading a failed browser test understands at once, and nothing may be coerced.
 */

export type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array';

export interface Schema {
  description?: string;
  type?: JsonType | readonly JsonType[];
  /** Members of an object, in the order the client sends them. */
  properties?: Readonly<Record<string, Schema>>;
  required?: readonly string[];
  /** false: a member not listed in `properties` is refused. */
  additionalProperties?: boolean;
  /** true: the members that are sent must come in the order of `properties`. */
  ordered?: boolean;
  /** When the key member is present, every listed member must be present too. */
  dependentRequired?: Readonly<Record<string, readonly string[]>>;
  enum?: readonly unknown[];
  const?: unknown;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  items?: Schema;
}

const typeWords: Record<JsonType, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'a boolean (true or false)',
  null: 'null',
  object: 'an object',
  array: 'a list',
};

/** The JSON type of a decoded value, as the schema names types. */
export function jsonTypeOf(value: unknown): JsonType | 'undefined' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return 'undefined';
  }
}

function typeMatches(value: unknown, type: JsonType): boolean {
  const actual = jsonTypeOf(value);
  if (type === 'number') return actual === 'number' || actual === 'integer';
  return actual === type;
}

function describeValue(value: unknown): string {
  const actual = jsonTypeOf(value);
  if (actual === 'string') {
    const text = value as string;
    return `the text ${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)}`;
  }
  if (actual === 'integer' || actual === 'number' || actual === 'boolean') return `${actual === 'boolean' ? 'the boolean' : 'the number'} ${String(value)}`;
  return typeWords[actual as JsonType] ?? 'nothing';
}

function where(path: string): string {
  return path === '' ? 'the body' : `member "${path}"`;
}

/** Checks `value` against `schema`; yields the first deviation in words, or null when it conforms. */
export function validate(schema: Schema, value: unknown, path = ''): string | null {
  if (schema.type !== undefined) {
    const types = typeof schema.type === 'string' ? [schema.type] : schema.type;
    if (!types.some((type) => typeMatches(value, type))) {
      const expected = types.map((type) => typeWords[type]).join(' or ');
      return `${where(path)} must be ${expected}, not ${describeValue(value)}`;
    }
  }
  if (schema.const !== undefined && value !== schema.const) {
    return `${where(path)} must be ${JSON.stringify(schema.const)}, not ${describeValue(value)}`;
  }
  if (schema.enum !== undefined && !schema.enum.some((allowed) => allowed === value)) {
    return `${where(path)} must be one of ${schema.enum.map((allowed) => JSON.stringify(allowed)).join(', ')}, not ${describeValue(value)}`;
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && [...value].length < schema.minLength) {
      return `${where(path)} must hold at least ${schema.minLength} characters`;
    }
    if (schema.maxLength !== undefined && [...value].length > schema.maxLength) {
      return `${where(path)} must hold at most ${schema.maxLength} characters`;
    }
    if (schema.pattern !== undefined && !new RegExp(schema.pattern, 'u').test(value)) {
      return `${where(path)} does not have the required form${schema.description ? ` (${schema.description})` : ''}`;
    }
  }
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return `${where(path)} must be at least ${schema.minimum}`;
    if (schema.maximum !== undefined && value > schema.maximum) return `${where(path)} must be at most ${schema.maximum}`;
  }
  if (Array.isArray(value) && schema.items) {
    for (let index = 0; index < value.length; index++) {
      const problem = validate(schema.items, value[index], path === '' ? String(index) : `${path}.${index}`);
      if (problem) return problem;
    }
  }
  if (jsonTypeOf(value) === 'object') {
    const record = value as Record<string, unknown>;
    const properties = schema.properties ?? {};
    const prefix = path === '' ? '' : `${path}.`;
    for (const name of schema.required ?? []) {
      if (!Object.hasOwn(record, name)) return `member "${prefix}${name}" is required but missing`;
    }
    if (schema.additionalProperties === false) {
      for (const name of Object.keys(record)) {
        if (!Object.hasOwn(properties, name)) return `member "${prefix}${name}" is not allowed here and must be absent`;
      }
    }
    for (const [name, companions] of Object.entries(schema.dependentRequired ?? {})) {
      if (!Object.hasOwn(record, name)) continue;
      for (const companion of companions) {
        if (!Object.hasOwn(record, companion)) return `member "${prefix}${companion}" must be sent together with "${prefix}${name}"`;
      }
    }
    for (const [name, member] of Object.entries(properties)) {
      if (!Object.hasOwn(record, name)) continue;
      const problem = validate(member, record[name], `${prefix}${name}`);
      if (problem) return problem;
    }
    // After the members themselves, so that a wrongly typed member is named as such wherever it stands.
    if (schema.ordered) {
      const problem = orderDeviation(Object.keys(properties), Object.keys(record), prefix);
      if (problem) return problem;
    }
  }
  return null;
}

/** The first member sent before one that the listed order puts ahead of it, in words; null when in order. */
function orderDeviation(order: readonly string[], sent: readonly string[], prefix: string): string | null {
  let previous: string | undefined;
  for (const name of sent) {
    const index = order.indexOf(name);
    if (index < 0) continue;
    if (previous !== undefined && index < order.indexOf(previous)) {
      return `member "${prefix}${name}" must come before "${prefix}${previous}": the members go in the order ${order.join(', ')}`;
    }
    previous = name;
  }
  return null;
}

/** An object schema that admits exactly the listed members. */
export function exactObject(
  properties: Record<string, Schema>,
  required: readonly string[],
  extra: Partial<Schema> = {},
): Schema {
  return { type: 'object', properties, required, additionalProperties: false, ...extra };
}

/** The schema of the empty JSON object "{}". */
export const emptyObject: Schema = exactObject({}, [], { description: 'the empty JSON object {}' });
