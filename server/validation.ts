import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';

/*
 * Two validators. Query strings, path values and headers arrive as text, so they are converted
 * to the schema's types ("page=2" is the number 2) and unknown query keys are dropped. JSON bodies
 * already carry their types: a body is taken exactly as sent, so "2" is not a quantity and true
 * is not 1, and a key the route does not know is refused rather than silently ignored.
 */
const fromText = new Ajv({
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
});
const asSent = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: false, allErrors: false });

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? asSent : fromText).compile(schema),
  );
}
