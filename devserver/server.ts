/*
 * Runs the development API on the local machine, with the exported web build beside it when a
 * folder is given. Starting it makes one Store, passes that to every feature's route registration
 * and hands it back with the address, so a caller can read or change the same data the routes use.
 * Hono tries handlers in the order they were registered, so the order in buildApp is part of its
 * behaviour.
 */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { type Env, fail, requireToken } from './http';
import { Store, type StandInOptions } from './store';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { mfaRoutes } from './routes/mfa';
import { notificationRoutes } from './routes/notifications';
import { settingsRoutes } from './routes/settings';
import { financeRoutes } from './routes/finance';
import { planningRoutes } from './routes/planning';
import { staticFiles } from './static';
import { objectiveRoutes } from './routes/objectives';
import { reportRoutes } from './routes/reports';

export interface StandInConfig extends Partial<StandInOptions> {
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve beside the API; none serves the API only. */
  staticDir?: string;
  /** Origins of a development server allowed to call the API from another port. */
  corsOrigins?: string[];
}

export interface StandIn {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

export function buildApp(store: Store, staticDir?: string, corsOrigins: string[] = []): Hono<Env> {
  const app = new Hono<Env>();
  // A browser's preflight request carries no token, so CORS has to answer it before the token
  // check.
  if (corsOrigins.length) app.use('/api/*', cors({ origin: corsOrigins }));
  app.use('/api/*', requireToken(store));
  // Each feature registers its own routes here.
  const sendAccountMail = authRoutes(app, store);
  mfaRoutes(app, store);
  // Needs the mail sender that authRoutes returned, so the auth routes register first.
  adminRoutes(app, store, sendAccountMail);
  settingsRoutes(app, store);
  financeRoutes(app, store);
  notificationRoutes(app, store);
  planningRoutes(app, store);
  objectiveRoutes(app, store);
  reportRoutes(app, store);
  devRoutes(app, store);
  // Registered after every feature and before the static files, which would otherwise answer an
  // unknown API GET with the web build's entry page.
  app.all('/api/*', (c) => fail(c, 404, 'NOT_FOUND', `No route for ${c.req.method} ${c.req.path}`));

  // The exported web build, compressed and cached as a production host would serve it.
  if (staticDir) app.get('*', staticFiles(staticDir));
  return app;
}

/** Starts a stand-in on 127.0.0.1 with empty data. */
export function startStandIn(config: StandInConfig = {}): Promise<StandIn> {
  // The defaults are 15 minutes for an access token and 30 days for a refresh token.
  const store = new Store({
    accessTokenTtlSeconds: config.accessTokenTtlSeconds ?? 900,
    refreshTokenTtlSeconds: config.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    now: config.now ?? (() => Date.now()),
    idTokenIssuers: config.idTokenIssuers,
  });
  const app = buildApp(store, config.staticDir, config.corsOrigins);
  return new Promise((resolveStart, reject) => {
    let server: ServerType | undefined = undefined;
    server = serve(
      { fetch: app.fetch, port: config.port ?? 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        // Uses the port actually bound, since the one asked for may be 0.
        const url = `http://127.0.0.1:${info.port}`;
        resolveStart({
          url,
          port: info.port,
          store,
          close: () =>
            new Promise<void>((done) => {
              const s = server as unknown as {
                closeAllConnections?: () => void;
                close: (cb: () => void) => void;
              };
              // An open connection would otherwise hold back the callback of close.
              s.closeAllConnections?.();
              s.close(() => done());
            }),
        });
      },
    );
    // A port already in use rejects the start; once started, a reject changes nothing.
    server.on('error', reject);
  });
}
