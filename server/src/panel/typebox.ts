import type { FastifyTypeProvider } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';

/**
 * Handler types from the TypeBox schemas. The same as @fastify/type-provider-typebox's provider, but
 * bound to the server's own @sinclair/typebox 0.34: the package resolves the repository's hoisted 0.27
 * (a test tool's), against which every 0.34 schema infers as unknown.
 */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}
