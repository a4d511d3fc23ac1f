import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

import { jsonSchemaOf } from './zodSchemas';

export const REFERENCE_PATH = '/developers';
const TAG = 'Your data';
/** The page's mark in place of the framework's: the name in the app's accent colour. */
const LOGO = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="36" viewBox="0 0 110 36">' +
    '<text x="2" y="27" font-family="Georgia, serif" font-size="26" fill="#dd9a4d">Veldo</text>' +
    '</svg>',
);
const API_VERSION = '1';

const DESCRIPTION = [
  'Read-only access to your own Veldo data, for scripts and personal tools.',
  '',
  'Create a key in the app under Settings › Advanced › Developer API. The key is shown once;',
  'send it with every request as `Authorization: Bearer vk_…`. A key opens only the GET routes',
  'below; any other request with it answers 401 and any write 405. Each key may make 60',
  'requests a minute, then 429 until the minute is over.',
  '',
  "Days are the user's own calendar days (`YYYY-MM-DD`). Send `X-Time-Zone` (an IANA name",
  'such as `Europe/Amsterdam`) to say which day is today; without it the zone last used in',
  'the app counts.',
].join('\n');

/**
 * The OpenAPI document of the read-only API, made from its routes' schemas, and a reference
 * page over it. Registered before the routes it describes; every other route is left out.
 */
export async function apiReference(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Veldo read-only API', version: API_VERSION, description: DESCRIPTION },
      components: {
        securitySchemes: {
          apiKey: {
            type: 'http',
            scheme: 'bearer',
            bearerFormat: 'vk_…',
            description: 'A personal API key from Settings › Advanced › Developer API.',
          },
        },
      },
      security: [{ apiKey: [] }],
      tags: [{ name: TAG, description: "The key owner's own records, read only." }],
    },
    transform: ({ schema, url }) => ({
      url,
      schema:
        url.startsWith('/api/v1/') && schema
          ? { ...jsonSchemaOf(schema), tags: [TAG] }
          : { hide: true },
    }),
  });
  await app.register(swaggerUi, {
    routePrefix: REFERENCE_PATH,
    uiConfig: { docExpansion: 'list', defaultModelsExpandDepth: 0, tryItOutEnabled: false },
    theme: { title: 'Veldo API reference' },
    logo: { type: 'image/svg+xml', content: LOGO, href: '/', target: '_self' },
    // The page runs only its own files, so the web build's policy suits it as it is.
    staticCSP: false,
  });
}
