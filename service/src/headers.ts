import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import type helmetType from 'helmet';

/**
 * Helmet itself, as the Fastify plugin wraps it. The plugin builds Helmet's middleware afresh for
 * every request (parsing the options and writing the content policy each time); the headers do
 * not depend on the request, so the middleware is built once here and only applied per request.
 */
const helmet = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))('helmet') as typeof helmetType;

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
  const apply = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(connectSources) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in speaks plain HTTP; a transport-security promise would be ignored there and
    // wrong for anyone who later puts it behind a name of their own.
    strictTransportSecurity: false,
  });
  const headers: FastifyPluginCallback = (instance, _options, ready) => {
    instance.addHook('onRequest', (request, reply, next) => apply(request.raw, reply.raw, (error?: unknown) => next(error as Error | undefined)));
    ready();
  };
  // Not encapsulated, like any plugin made with fastify-plugin: the hook covers every route, and
  // it takes its place among the hooks when plugins load, as the Fastify plugin's did.
  (headers as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  app.register(headers);
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) reply.header('Cache-Control', 'no-store');
  });
}
