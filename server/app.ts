import { Hono } from 'hono';
import type { AreaContext } from './core/context';
import { createCoreContext } from './core/core_context';
import { bodySizeLimit } from './core/body_limit';
import { corsEverywhere } from './core/cors';
import { TestControls } from './test_controls';
import { practiceRoutes } from './routes/practice';
import { systemRoutes } from './routes/system';
import { userRoutes } from './routes/user';
import { aiServerRoutes } from './routes/ai';
import { announcementRoutes } from './routes/announcements';
import { courseRoutes } from './routes/course';
import { discoverRoutes } from './routes/discover';
import { mediaRoutes } from './routes/media';

/** The largest request body any route accepts. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

export interface StandinApp {
  app: Hono;
  ctx: AreaContext;
}

/**
 * The stand-in backend: JSON endpoints under "/api", the AI chat server under
 * "/ai-server", files at the root ("/media/*", "/uploads/*"), and in test mode
 * the controls under "/__test".
 */
export function createApp(options: { testMode: boolean }): StandinApp {
  const controls = new TestControls();
  const ctx = createCoreContext(options.testMode, controls.config);
  const app = new Hono();

  app.use('*', corsEverywhere());
  // Before any route reads a body: one oversized request must not exhaust the
  // process. Large enough for an avatar or feedback picture.
  app.use(
    '*',
    bodySizeLimit(MAX_BODY_BYTES, (c) => Promise.resolve(c.json({ status: 413, msg: '请求数据过大', data: null }, 413))),
  );
  if (options.testMode) {
    app.use('*', controls.middleware());
    app.route('/__test', controls.routes(() => ctx.resetAll()));
  }

  const api = new Hono();
  api.route('/', userRoutes(ctx));
  api.route('/', systemRoutes(ctx));
  api.route('/', practiceRoutes(ctx));
  api.route('/', courseRoutes(ctx));
  api.route('/', announcementRoutes(ctx));
  api.route('/', discoverRoutes(ctx));
  api.notFound((c) => c.json({ status: 404, msg: '接口不存在', data: null }, 404));
  app.route('/api', api);

  app.route('/ai-server', aiServerRoutes(ctx));
  app.route('/', mediaRoutes(ctx));

  app.onError((err, c) => {
    // A handler fault must answer like the backend does, never hang or leak a stack.
    console.error('[standin]', c.req.method, c.req.path, err);
    return c.json({ status: 500, msg: '服务器内部错误', data: null }, 500);
  });
  app.notFound((c) => c.text('Not Found', 404));
  return { app, ctx };
}
