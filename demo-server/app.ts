import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import type { DemoContext } from "./context.ts";
import { installCors } from "./cors.ts";
import { installErrorReplies } from "./errors.ts";
import { FaultTable, installFaults } from "./faults.ts";
import { registerAdminRoutes } from "./routes/admin.ts";
import { registerAppUpdateRoutes } from "./routes/appUpdates.ts";
import { registerAuthRoutes } from "./routes/auth.ts";
import { registerCatalogueRoutes } from "./routes/catalogue.ts";
import { registerControlRoutes } from "./routes/control.ts";
import { registerHealthRoutes } from "./routes/health.ts";
import { registerNativeAuthRoutes } from "./routes/nativeAuth.ts";
import { registerPushRoutes } from "./routes/push.ts";
import { registerRealtimeRoutes } from "./routes/realtime.ts";
import { type DemoServerOptions, demoDefaults } from "./settings.ts";
import { SocketHub } from "./sockets.ts";
import { DemoStore } from "./store.ts";
import { TelemetryPush } from "./telemetry.ts";

type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void;

// One module per area; a new area adds its register function here.
const routeModules: RouteModule[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerNativeAuthRoutes,
  registerPushRoutes,
  registerAdminRoutes,
  registerAppUpdateRoutes,
  registerRealtimeRoutes,
  registerCatalogueRoutes,
];

export function buildDemoServer(options: DemoServerOptions = {}): FastifyInstance {
  const store = new DemoStore({
    ownerEmail: options.ownerEmail ?? demoDefaults.ownerEmail,
    password: options.password ?? demoDefaults.password,
  });
  const sockets = new SocketHub();
  const ctx: DemoContext = {
    store,
    sockets,
    telemetry: new TelemetryPush(store, sockets),
    faults: new FaultTable(),
    inviteCode: options.inviteCode ?? "",
    testMode: options.testMode ?? false,
  };
  const app = Fastify({ logger: false });
  installErrorReplies(app);
  // The socket plugin's hooks come first: they mark upgrade requests, so that an upgrade answered early (a
  // preflight or a fault) still has its socket closed after the reply.
  app.register(websocket).after((error) => {
    if (error) throw error;
    installCors(app);
    if (ctx.testMode) installFaults(app, ctx.faults);
    app.addHook("onRequest", async (_request, reply) => {
      reply.header("Cache-Control", "no-store");
    });
  });
  // Browser tests keep the picture still unless they turn the push on.
  if (!ctx.testMode) app.addHook("onReady", async () => ctx.telemetry.start());
  app.addHook("onClose", async () => ctx.telemetry.stop());
  app.register(async (scope) => {
    for (const register of routeModules) register(scope, ctx);
    if (ctx.testMode) registerControlRoutes(scope, ctx);
  });
  return app;
}
