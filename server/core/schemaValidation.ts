import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

const buildCompiler = AjvCompiler();
/** The service's schemas are JSON Schema, never the other mode Ajv knows (JTD). */
type SchemaOptions = Exclude<Parameters<typeof buildCompiler>[1], { mode: 'JTD' } | undefined>;

/**
 * How request schemas are checked. Query strings and path parameters arrive as text, so their numbers and
 * flags are read into the types their schemas name; a JSON body carries its own types, and a value of the
 * wrong type is refused instead of changed: a question of 42 is not the question "42".
 */
export const schemaController: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: {
    buildValidator(externalSchemas, ajvOptions) {
      const options = (ajvOptions ?? {}) as SchemaOptions;
      const textParts = buildCompiler(externalSchemas, options);
      const bodies = buildCompiler(externalSchemas, {
        ...options,
        customOptions: { ...options.customOptions, coerceTypes: false },
      });
      return (route) => (route.httpPart === 'body' ? bodies : textParts)(route);
    },
  },
};
