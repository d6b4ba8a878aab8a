import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type BuildValidator = NonNullable<CompilersFactory['buildValidator']>;
type BuildSerializer = NonNullable<CompilersFactory['buildSerializer']>;

// Fastify's own compiler packages, found from fastify's place as fastify itself finds them.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));

let validators: BuildValidator | undefined;
let serializers: BuildSerializer | undefined;

/**
 * Fastify's default schema compilers (ajv, fast-json-stringify), loaded the first time a route
 * with a schema asks for one. Fastify loads them with every instance otherwise, and they are a
 * large share of a start while no route declares a schema.
 */
export const lazySchemaCompilers: Required<CompilersFactory> = {
  buildValidator: (...args) => {
    validators ??= (fromFastify('@fastify/ajv-compiler') as () => BuildValidator)();
    return validators(...args);
  },
  buildSerializer: (...args) => {
    serializers ??= (fromFastify('@fastify/fast-json-stringify-compiler') as () => BuildSerializer)();
    return serializers(...args);
  },
};
