import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/** The customer API's OpenAPI document, at /api/openapi.json. */
export async function registerContract(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    // The customer API is the published contract; the panel's API is for the panel alone.
    transform: ({ schema, url }) => ({ schema: (url.startsWith('/yonetim') ? { ...schema, hide: true } : schema) as never, url }),
    openapi: {
      openapi: '3.0.3',
      info: { title: `${'Berber'} sunucusu`, version: '1.0.0', description: 'Müşteri uygulamasının JSON arayüzü. Her yanıt `success` taşır; retlerde Türkçe `message` vardır.' },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          authToken: { type: 'apiKey', in: 'header', name: 'X-Auth-Token' },
          queryToken: { type: 'apiKey', in: 'query', name: 'access_token' },
        },
      },
    },
  });
  // The contract, generated from the same schemas that check the requests and write the answers.
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
