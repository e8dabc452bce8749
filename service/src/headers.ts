import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The page's content policy, fitted to what the app does: its own scripts only, no inline script;
 * inline styles because Ionic's components add <style> elements and style attributes at run time;
 * images of its own and data: (the icons); the service worker and the manifest from here; calls to
 * this service, and to the service's other address when the app was built to call one there.
 * Nothing may frame the page, and it sends no referrer, so a link out shows nobody where it came from.
 */
export function contentPolicy(connectSources: readonly string[] = []): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", ...connectSources],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Security headers on every answer; the service's answers (below `apiPrefix`) are never stored
 * by a browser or a proxy, since they carry a customer's own records.
 */
export function securityHeaders(app: FastifyInstance, apiPrefix: string, connectSources: readonly string[]): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(connectSources) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in speaks plain HTTP; a transport-security promise would be ignored there and
    // wrong for anyone who later puts it behind a name of their own.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) reply.header('Cache-Control', 'no-store');
  });
}
