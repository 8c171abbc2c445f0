import type { FastifyInstance } from 'fastify';
import { legalLanguage, renderLegalPage, type LegalPage } from '../legal/page.js';
import type { OriginOf } from '../public_url.js';

/** The privacy policy and the terms, in the language of `?lang=`, with this server's retention time. */
export function registerLegalRoutes(app: FastifyInstance, retentionHours: number, originOf: OriginOf): void {
  for (const page of ['privacy', 'terms'] as const satisfies readonly LegalPage[]) {
    app.get<{ Querystring: { lang?: string } }>(`/legal/${page}.html`, async (request, reply) => {
      const language = legalLanguage(request.query.lang);
      const host = new URL(originOf(request)).host;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-language', language)
        .send(renderLegalPage(page, language, { retentionHours, host }));
    });
  }
}
