// Mounts the local service in Vite's preview server, on the app's own origin.
import { getRequestListener } from '@hono/node-server';

/** Path prefixes the service answers; everything else is the app. */
export const SERVICE_PREFIXES = ['/ApiV3', '/User', '/GoalItems', '/WeeklyStat', '/Upload', '/CloudFile', '/allocation', '/push', '/__objects', '/__service', '/UserAgreement', '/privacy'];

/** A preview plugin that hands the service's paths to its fetch function. */
export function serviceMountPlugin(fetch) {
  const listener = getRequestListener(fetch);
  return {
    name: 'wendora-local-service',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))) listener(req, res);
        else next();
      });
    },
  };
}
