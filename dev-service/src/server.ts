// The local service: the auth service under /auth/v1 and the REST service under /api/v1, on
// one Hono app served on loopback.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { abortedRequest, clientGone } from './aborted-requests.ts';
import type { AppEnv, ServiceContext } from './access.ts';
import { type AuthOptions, authError, authRoutes } from './auth-routes.ts';
import { restBodyLimit } from './body-limits.ts';
import { CONTROL_PATH, controlRoutes } from './control-routes.ts';
import { ServiceError, errorBody, messages } from './errors.ts';
import { listenRefusal } from './loopback.ts';
import { managerRoutes } from './manager-routes.ts';
import { meRoutes } from './me-routes.ts';
import { closeEveryConnection, NetworkRules } from './network-rules.ts';
import { type SeedAccount, seedAccounts } from './seed.ts';
import { type Store, createSeededStore } from './store.ts';
import { superAdminRoutes } from './super-admin-routes.ts';
import { TokenKeys, signingSecretRefusal } from './tokens.ts';
import { DEV_JWT_SECRET, DEV_PORT } from '../../scripts/dev-values.mjs';

export const DEFAULT_HOST = '127.0.0.1';
// The same secret signs the anonymous key that the demo and test builds carry.
export { DEV_JWT_SECRET };

export interface DevServiceOptions extends AuthOptions {
  /** Default 8787; 0 picks any free port. */
  port?: number;
  /** Default '127.0.0.1'; only loopback while the built-in development secret is used. */
  host?: string;
  /** Default: env KAYITRA_DEV_JWT_SECRET, or the development secret. */
  jwtSecret?: string;
  /** Artificial delay before every answer, in milliseconds; default 0. */
  latencyMs?: number;
  /** The clock, for tests of shift hours and token expiry. */
  now?: () => Date;
  /** Lifetime of access tokens; default 3600. */
  accessTokenTtlSeconds?: number;
  /** Serve the control for the browser tests (network rules, ending sessions); default false. */
  control?: boolean;
  /** Longest hold of a request stalled by a network rule; default 120 s. */
  networkHoldLimitMs?: number;
}

export interface RunningDevService {
  url: string;
  port: number;
  accounts: SeedAccount[];
  close(): Promise<void>;
}

export interface DevApp {
  app: Hono;
  store: Store;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** The app with a freshly seeded store, for in-process use through `app.request()`. */
export async function createDevApp(options: DevServiceOptions = {}): Promise<DevApp> {
  const now = options.now ?? (() => new Date());
  const secret = options.jwtSecret ?? DEV_JWT_SECRET;
  const store = await createSeededStore(now());
  const context: ServiceContext = {
    store,
    keys: new TokenKeys(secret, options.accessTokenTtlSeconds ?? 3600, now),
    now,
  };
  const latencyMs = options.latencyMs ?? 0;

  const app = new Hono();
  if (options.control) {
    const rules = new NetworkRules(options.networkHoldLimitMs);
    app.use('*', closeEveryConnection);
    app.use('*', rules.middleware(context, CONTROL_PATH));
    app.route(CONTROL_PATH, controlRoutes(context, rules));
  }
  if (latencyMs > 0) {
    app.use('*', async (_c, next) => {
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      await next();
    });
  }
  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'authorization',
        'apikey',
        'content-type',
        'x-client-info',
        'x-supabase-api-version',
      ],
      exposeHeaders: ['x-supabase-api-version'],
      maxAge: 600,
    }),
  );

  app.route('/auth/v1', authRoutes(context, options));

  const api = new Hono<AppEnv>();
  api.use('*', restBodyLimit);
  api.route('/', meRoutes(context));
  api.route('/', managerRoutes(context));
  api.route('/', superAdminRoutes(context));
  app.route('/api/v1', api);

  app.notFound((c) =>
    c.req.path.startsWith('/auth/v1/')
      ? authError(c, 404, 'not_found', 'Not found')
      : c.json(errorBody('NOT_FOUND', messages.routeNotFound), 404),
  );
  app.onError((error, c) => {
    if (clientGone(c)) return abortedRequest(c);
    if (error instanceof ServiceError) return c.json(error.body, error.status);
    console.error('[dev-service] unexpected error', error);
    return c.json(errorBody('INTERNAL_ERROR', messages.internal), 500);
  });

  return { app, store };
}

/** Starts the service; resolves once it listens. Refuses a host it must not listen on. */
export async function startDevService(options: DevServiceOptions = {}): Promise<RunningDevService> {
  const host = options.host ?? DEFAULT_HOST;
  const secret = options.jwtSecret ?? DEV_JWT_SECRET;
  const refusal = signingSecretRefusal(secret) ?? listenRefusal(host, secret);
  if (refusal) throw new Error(refusal);
  const { app } = await createDevApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? DEV_PORT, hostname: host });
    server.once('error', reject);
    server.once('listening', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${urlHost}:${port}`,
        port,
        accounts: seedAccounts,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
