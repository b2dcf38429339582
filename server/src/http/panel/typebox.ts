import type { FastifyTypeProvider } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Decoded } from '../validate';

/**
 * Handler types from the TypeBox schemas: the request parts as the server's readers decode them,
 * the answers as written. Declared here rather than taken from @fastify/type-provider-typebox,
 * which resolves the repository's hoisted @sinclair/typebox 0.27 (a test tool's) and so reads every
 * 0.34 schema as unknown.
 */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Decoded<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}
