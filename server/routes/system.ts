/*
 * Answers GET requests with fixed data, adjusted by what the context supplies. Region, agreement
 * and AI payloads come from helpers in other modules, while the remaining routes write theirs
 * inline. The router keeps no state of its own: handlers read ctx.config while answering, so a
 * changed switch shows in the next reply.
 */
import { Hono } from 'hono';
import type { CoreContext } from '../core/core_context';
import { ok, refuse } from '../core/envelope';
import { intOf, queryParam } from '../core/query';
import { agreementRecord } from '../data/agreements';
import { branchTree } from '../data/regions';
import { aiConfigData } from './ai';

/** The release the update check offers; the app itself is 1.0.0. */
const NEWER_RELEASE = {
  version: '1.2.0',
  info: '1. 新增智能组卷错题回顾\n2. 优化视频播放流畅度\n3. 修复部分机型闪退问题',
  url: 'https://www.example.com/download/velnor_1.2.0.apk',
};

/** Region tree, agreements, ad images, payment switches, update check and AI configuration. */
export function systemRoutes(ctx: CoreContext): Hono {
  const app = new Hono();

  app.get('/subject/branch', (c) => ok(c, branchTree()));

  app.get('/get_agreement/:id', (c) => {
    const id = intOf(c.req.param('id'));
    // An id that intOf cannot read and an id with no agreement end in the same refusal.
    const record = id === null ? null : agreementRecord(ctx.origin(c), id);
    return record ? ok(c, record) : refuse(c, 400, '协议不存在');
  });

  app.get('/wxmini/img/config', (c) => {
    const type = queryParam(c, 'type') ?? 'flow';
    if (type !== 'flow') return ok(c, []);
    const origin = ctx.origin(c);
    return ok(c, [
      { id: 1, name: '首页弹窗广告', type: 'flow', key: 'app_flow_ad', image: `${origin}/media/images/notice_wide.jpg` },
      { id: 2, name: '悬浮小广告', type: 'flow', key: 'app_small_ad', image: `${origin}/media/images/notice_small.png` },
    ]);
  });

  app.get('/basic_config', (c) =>
    ok(c, {
      site_name: 'Velnor',
      ali_pay_status: true,
      pay_weixin_open: true,
      yue_pay_status: true,
      recharge_switch: 0,
      store_user_min_recharge: '0.01',
    }),
  );

  app.get('/get_new_app/:platform', (c) => {
    const platform = intOf(c.req.param('platform'));
    if (platform === null) return refuse(c, 400, '参数错误');
    // Tested after the platform, so a bad platform is refused even when no release is on offer;
    // null data still counts as success.
    if (ctx.config.update === 'none') return ok(c, null);
    // The platform is echoed back and does not choose the release. add_time and time name the same
    // instant, the text being written at UTC+8.
    return ok(c, {
      id: 12,
      platform,
      version: NEWER_RELEASE.version,
      info: NEWER_RELEASE.info,
      url: NEWER_RELEASE.url,
      is_force: ctx.config.update === 'forced' ? 1 : 0,
      is_new: 1,
      is_del: 0,
      add_time: 1_714_521_600,
      type: queryParam(c, 'type') ?? 'android',
      time: '2024-05-01 08:00:00',
    });
  });

  app.get('/ai_config', (c) => {
    const data = aiConfigData(ctx.origin(c));
    // Placed after the spread, the two switches win over same-named keys in data.
    return ok(c, { ...data, ai_dialogue_switch: ctx.config.aiDialogue, ai_solve_problems: ctx.config.aiSolve });
  });

  return app;
}
