import { Hono } from "hono";
import { cors } from "hono/cors";
import type { StorageStandIn } from "../storage";
import { register as accounts } from "./accounts";
import { register as cards } from "./cards";
import { register as chat } from "./chat";
import { register as cloudAlbum } from "./cloud-album";
import { register as comments } from "./comments";
import { register as common } from "./common";
import { register as controls } from "./controls";
import { register as following } from "./following";
import { register as gameEvents } from "./game-events";
import { register as home } from "./home";
import { register as journal } from "./journal";
import { register as login } from "./login";
import { register as messages } from "./messages";
import { register as oneClickVideo } from "./one-click-video";
import { ownAuthorAnswers } from "./own-author";
import { register as personal } from "./personal";
import { register as post } from "./post";
import { register as publish } from "./publish";
import { register as redirects } from "./redirects";
import { register as search } from "./search";
import { register as sessionCheck } from "./session-check";
import { register as settings } from "./settings";
import { register as signature } from "./signature";
import { register as tools } from "./tools";
import { register as topic } from "./topic";
import { register as video } from "./video";

export interface BackendContext {
  /** Where the module is served; the backend's CDN stand-in lives there too. */
  moduleOrigin: string;
  /** The object storage stand-in: its credentials come from here, its files from the CDN. */
  storage: StorageStandIn;
  /** Every request the backend saw, for tests. */
  requests: { method: string; path: string; query?: string; headers: Record<string, string>; body: string }[];
}

type Feature = (app: Hono, ctx: BackendContext) => void;

// One file per feature: its routes and seed data.
// The server's clock wraps every answer; the signature check then guards every route after it,
// and the session check every write.
// Comments come before the post routes, search and topic before the home's: they share paths.
const features: Feature[] = [
  controls,
  signature,
  sessionCheck,
  gameEvents,
  common,
  login,
  chat,
  settings,
  comments,
  post,
  search,
  topic,
  home,
  publish,
  redirects,
  personal,
  messages,
  accounts,
  tools,
  video,
  cloudAlbum,
  oneClickVideo,
  journal,
  following,
  cards,
];

/** The community backend stand-in, under an origin of its own. */
export function createBackend(ctx: BackendContext): Hono {
  const app = new Hono();
  app.use(
    "*",
    cors({
      origin: ctx.moduleOrigin,
      // Listed by name: a wildcard does not cover Authorization.
      allowHeaders: [
        "Accept",
        "Content-Type",
        "Platform",
        "DeviceID",
        "AppVersion",
        "AppBuildNum",
        "Brel-X1",
        "Brel-X2",
        "Authorization",
        "X-Md-Request-Id",
        "Channel",
      ],
      exposeHeaders: ["date", "x-md-request-id"],
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    }),
  );
  app.use("*", async (c, next) => {
    if (c.req.method !== "OPTIONS") {
      const body = c.req.method === "GET" ? "" : await c.req.raw.clone().text();
      const query = new URL(c.req.url).search;
      ctx.requests.push({ method: c.req.method, path: c.req.path, query, headers: c.req.header(), body });
    }
    await next();
  });
  app.get("/__devhost/requests", (c) => c.json(ctx.requests));
  app.use("/v1/*", ownAuthorAnswers);
  for (const f of features) f(app, ctx);
  app.notFound((c) => c.json({ code: 404, message: `no such path: ${c.req.path}`, data: null }, 404));
  return app;
}
