import type { FastifyPluginAsync } from 'fastify';
import { legalLanguage, renderLegalPage, type LegalPage } from '../legal/page.js';
import type { OriginOf } from '../public_url.js';

export interface LegalRouteOptions {
  retentionHours: number;
  originOf: OriginOf;
}

/**
 * The privacy policy and the terms, in the language of `?lang=`, with this
 * server's retention time. Any `lang` is taken: one the pages lack (or one
 * given twice) reads as English.
 */
export const legalRoutes: FastifyPluginAsync<LegalRouteOptions> = async (app, { retentionHours, originOf }) => {
  for (const page of ['privacy', 'terms'] as const satisfies readonly LegalPage[]) {
    app.get<{ Querystring: { lang?: unknown } }>(`/legal/${page}.html`, async (request, reply) => {
      const language = legalLanguage(request.query.lang);
      const host = new URL(originOf(request)).host;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-language', language)
        .send(renderLegalPage(page, language, { retentionHours, host }));
    });
  }
};
