/*
 * Small builders for the route schemas. Every query accepts "lang" (the app sends it on every
 * request, bodies included); unknown query keys are dropped, unknown body keys refused (see
 * validation.ts), so only the listed, typed values ever reach a handler and its SQL.
 */
type JsonSchema = Readonly<Record<string, unknown>>;

/** The longest path value (a slug) any route takes; the router is set to keep exactly this many characters. */
export const MAX_PATH_VALUE = 120;

export const text = (maxLength: number, minLength = 0): JsonSchema => ({
  type: 'string',
  minLength,
  maxLength,
});
export const nullableText = (maxLength: number): JsonSchema => ({ type: ['string', 'null'], maxLength });
export const id: JsonSchema = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
export const page: JsonSchema = { type: 'integer', minimum: 1, maximum: 100_000, default: 1 };

export function query(properties: Readonly<Record<string, JsonSchema>> = {}): JsonSchema {
  return {
    type: 'object',
    properties: { lang: { type: 'string', maxLength: 8 }, ...properties },
    additionalProperties: false,
  };
}

export function body(
  properties: Readonly<Record<string, JsonSchema>>,
  required: readonly string[] = [],
): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: false };
}

export function params(properties: Readonly<Record<string, JsonSchema>>): JsonSchema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}
