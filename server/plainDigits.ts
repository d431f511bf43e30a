// The plain-digits rule of request numbers, and the check that a route's schema lets the rule see every number.

type SchemaNode = { type?: string | string[]; properties?: Record<string, unknown>; items?: unknown };

/**
 * Where the schema asks for a number, the value must be a JSON number or a text of plain decimal digits (what
 * the app and the URLs send, "600"). Ajv's coercion alone would also turn "0x258", "6e2", " 100", "10.0", true and
 * null into numbers. A field that also takes a text (an id such as `game_id`) keeps its text for the route's own
 * check. Returns the path of the first offending value, or null.
 */
export function notPlainNumber(schema: unknown, value: unknown, path: string): string | null {
  if (value === undefined || !schema || typeof schema !== 'object') return null;
  const node = schema as SchemaNode;
  const types = node.type === undefined ? [] : ([] as string[]).concat(node.type);
  if (types.includes('integer') || types.includes('number')) {
    const ok =
      typeof value === 'number' ||
      (typeof value === 'string' && (types.includes('string') || /^[0-9]{1,15}$/.test(value)));
    if (!ok) return path;
  }
  if (node.properties && value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, sub] of Object.entries(node.properties)) {
      const bad = notPlainNumber(sub, (value as Record<string, unknown>)[key], `${path}/${key}`);
      if (bad) return bad;
    }
  }
  if (node.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = notPlainNumber(node.items, value[i], `${path}/${i}`);
      if (bad) return bad;
    }
  }
  return null;
}

const asksForNumber = (node: SchemaNode) =>
  ([] as unknown[]).concat(node.type ?? []).some((t) => t === 'integer' || t === 'number');

/**
 * The path of a number field that `notPlainNumber` would not reach (inside `anyOf`, `oneOf`, `allOf`, `not`,
 * `additionalProperties`, ...: it follows only `properties` and `items`), or null. Routes are refused such a
 * schema, so the plain-digits rule cannot silently miss a field.
 */
export function unwalkedNumber(schema: unknown, path: string, walked = true): string | null {
  if (!schema || typeof schema !== 'object') return null;
  const node = schema as SchemaNode;
  if (!walked && asksForNumber(node)) return path;
  for (const [key, sub] of Object.entries(schema)) {
    if (key === 'properties' && sub && typeof sub === 'object') {
      for (const [name, prop] of Object.entries(sub)) {
        const found = unwalkedNumber(prop, `${path}/${name}`, walked);
        if (found) return found;
      }
    } else if (key === 'items' && !Array.isArray(sub)) {
      const found = unwalkedNumber(sub, `${path}/items`, walked);
      if (found) return found;
    } else if (sub && typeof sub === 'object') {
      const found = unwalkedNumber(sub, `${path}/${key}`, false);
      if (found) return found;
    }
  }
  return null;
}

/** The parts of a request the plain-digits check reads: the schema's name for each, and the request's. */
export const CHECKED_PARTS = [
  ['body', 'body'],
  ['querystring', 'query'],
  ['params', 'params'],
] as const;
