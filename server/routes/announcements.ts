/*
 * Serves announcement types, paged lists, details, likes, saves and attachment downloads. The seed
 * records stay unchanged: what users do is kept in NoticeState, and the like and save counts are
 * worked out on reading as the seed's number plus that state. For a file, the client first calls
 * the download_num route, which checks the notice, counts the download and returns an address, and
 * then fetches the bytes from the attachment route. A reset drops the whole state at once.
 */
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { Hono, type Context } from 'hono';
import type { AreaContext } from '../core/context';
import { BAD_BODY, jsonBody } from '../core/body';
import { expired, ok, refuse } from '../core/envelope';
import { intOf, paging, queryParam } from '../core/query';
import { serveFile } from '../core/files';
import { mediaFile } from './media';
import {
  ATTACHMENTS,
  NOTICE_NOW,
  NOTICES,
  findNotice,
  fmtDate,
  noticeBody,
  noticeTypeList,
  typeIdsFor,
  typeName,
  type NoticeSeed,
} from '../data/announcement_seed';

/**
 * Keys carry the dot because extname returns it that way. An extension missing here, such as .rar,
 * is served as application/octet-stream.
 */
const ATTACHMENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain; charset=utf-8',
  '.gif': 'image/gif',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/**
 * Entries appear on first use, so a missing key means no likes, saves or downloads yet, and
 * readers have to supply a default.
 */
interface NoticeState {
  /** notice id → ids of the users who liked it */
  likes: Map<number, Set<number>>;
  /** user id → saved notice ids, newest first */
  saves: Map<number, number[]>;
  /** notice id → attachment downloads counted */
  downloads: Map<number, number>;
}

function freshState(): NoticeState {
  return { likes: new Map(), saves: new Map(), downloads: new Map() };
}

export function announcementRoutes(ctx: AreaContext): Hono {
  const app = new Hono();
  // A reset replaces the whole object, so handlers must read state at the time of the call; a copy
  // of the reference kept elsewhere would go on showing the old data.
  let state = freshState();
  ctx.onReset(() => {
    state = freshState();
  });

  const liked = (userId: number, nid: number) => state.likes.get(nid)?.has(userId) ?? false;
  const saved = (userId: number, nid: number) => state.saves.get(userId)?.includes(nid) ?? false;
  const likeCount = (n: NoticeSeed) => n.good + (state.likes.get(n.id)?.size ?? 0);
  // Saves are kept per user, so the count walks through the users' lists. The collect toggle never
  // puts an id into a list twice, so a user adds at most 1.
  const saveCount = (n: NoticeSeed) => {
    let count = n.collect;
    for (const ids of state.saves.values()) if (ids.includes(n.id)) count += 1;
    return count;
  };

  // Shared by the paged list and the saved list. The is_good and is_collect flags describe the
  // user who asks and are 0 for a guest, while good and collect are totals over all users.
  const listRow = (c: Context, n: NoticeSeed) => {
    const user = ctx.userOf(c);
    return {
      id: n.id,
      type_id: n.typeId,
      title: n.title,
      status: n.status,
      number_ren: n.numberRen,
      number_position: n.numberPosition,
      good: likeCount(n),
      collect: saveCount(n),
      pinlun: n.pinlun,
      share: n.share,
      star_time: n.start,
      end_time: n.end,
      now_time: NOTICE_NOW,
      add_time: n.addTime,
      url: n.url,
      is_show: 1,
      is_del: 0,
      type_name: typeName(n.typeId),
      type_info: { id: n.typeId, name: typeName(n.typeId) },
      is_good: user && liked(user.id, n.id) ? 1 : 0,
      is_collect: user && saved(user.id, n.id) ? 1 : 0,
    };
  };

  app.get('/notice/type', (c) => ok(c, noticeTypeList()));

  app.get('/notice/lst/:typeId', (c) => {
    const typeId = intOf(c.req.param('typeId'));
    if (typeId === null) return refuse(c, 400, '公告分类不存在');
    const { page, limit } = paging(c, 'page', 'limit', 10, 50);
    // "status" may come as a bare key (no filter) or as 0/1/2.
    const rawStatus = queryParam(c, 'status');
    const status = rawStatus === undefined || rawStatus === '' ? null : intOf(rawStatus);
    // A null status has two causes: no filter was given, or the value could not be read. Testing
    // the raw text again tells them apart, so an empty value lists everything while an unreadable
    // one is refused.
    if (rawStatus !== undefined && rawStatus !== '' && (status === null || status < 0 || status > 2)) {
      return refuse(c, 400, '无效的报名状态');
    }
    const ids = typeIdsFor(typeId);
    const rows = NOTICES.filter((n) => ids.includes(n.typeId) && (status === null || n.status === status));
    // The count is taken before slicing: with 32 matches, page 4 at limit 10 covers indexes 30 to
    // 39 and returns 2 rows, while count stays 32.
    return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map((n) => listRow(c, n)), count: rows.length });
  });

  app.get('/notice/detail/:id', (c) => {
    // An unreadable id becomes -1, which relies on no notice having that id, and then gets the
    // same refusal as an unknown one.
    const n = findNotice(intOf(c.req.param('id')) ?? -1);
    if (!n) return refuse(c, 400, '公告不存在');
    return ok(c, {
      id: n.id,
      type_id: n.typeId,
      title: n.title,
      image_input: `${ctx.origin(c)}/media/images/notice_small.png`,
      synopsis: n.synopsis,
      number_ren: n.numberRen,
      number_position: n.numberPosition,
      address: n.address,
      good: likeCount(n),
      collect: saveCount(n),
      pinlun: n.pinlun,
      share: n.share,
      // The detail sends the registration period as formatted text, the list as seconds.
      star_time: fmtDate(n.start),
      end_time: fmtDate(n.end),
      add_time: n.addTime,
      url: n.url,
      type_name: typeName(n.typeId),
      content: noticeBody(ctx.origin(c), n),
      file: ATTACHMENTS.filter((a) => a.noticeId === n.id).map((a) => ({ id: a.id, notice_id: a.noticeId, file_name: a.fileName })),
    });
  });

  app.post('/notice/operate', async (c) => {
    const user = ctx.userOf(c);
    if (!user) return expired(c);
    const fields = await jsonBody(c);
    if (!fields) return refuse(c, 400, BAD_BODY);
    const n = findNotice(intOf(fields.nid) ?? -1);
    if (!n) return refuse(c, 400, '公告不存在');
    switch (fields.type) {
      case 'status':
        return ok(c, { good: liked(user.id, n.id) ? 1 : 0, collect: saved(user.id, n.id) ? 1 : 0 });
      case 'good': {
        const users = state.likes.get(n.id) ?? new Set<number>();
        if (users.has(user.id)) users.delete(user.id);
        else users.add(user.id);
        // Needed for the first like, when the set is new and not yet in the map; later it stores
        // the same set again.
        state.likes.set(n.id, users);
        return ok(c, { good: users.has(user.id) ? 1 : 0, notice_count: likeCount(n) });
      }
      case 'collect': {
        const ids = state.saves.get(user.id) ?? [];
        // A new save goes to the front: [2102] plus 2105 gives [2105, 2102], and sending 2102
        // again leaves [2105].
        const next = ids.includes(n.id) ? ids.filter((id) => id !== n.id) : [n.id, ...ids];
        state.saves.set(user.id, next);
        return ok(c, { collect: next.includes(n.id) ? 1 : 0, notice_count: saveCount(n) });
      }
      default:
        return refuse(c, 400, '操作类型错误');
    }
  });

  app.post('/notice/collect/list', (c) => {
    const user = ctx.userOf(c);
    if (!user) return expired(c);
    // Besides the id, map hands findNotice the index and the array, so giving that function a
    // second parameter would change the results here.
    const rows = (state.saves.get(user.id) ?? []).map(findNotice).filter((n): n is NoticeSeed => n !== undefined);
    // A plain list, unlike "/notice/lst".
    return ok(c, rows.map((n) => listRow(c, n)));
  });

  app.get('/notice/download_num', (c) => {
    const user = ctx.userOf(c);
    if (!user) return expired(c);
    const file = ATTACHMENTS.find((a) => a.id === intOf(queryParam(c, 'id')));
    if (!file) return refuse(c, 400, '附件不存在');
    // A missing notice_id counts as 0, which means the caller names no notice and the ownership
    // check is skipped.
    const noticeId = intOf(queryParam(c, 'notice_id')) ?? 0;
    if (noticeId !== 0 && noticeId !== file.noticeId) return refuse(c, 400, '附件不属于该公告');
    // Counted by attachment id, so two files of one notice have separate totals.
    const count = (state.downloads.get(file.id) ?? 0) + 1;
    state.downloads.set(file.id, count);
    // The address carries the stored name, which the attachment route compares, while file_name is
    // the name to display; the two may differ.
    return ok(c, { file_url: `${ctx.origin(c)}/api/notice/attachment/${file.id}/${encodeURIComponent(file.file)}`, file_name: file.fileName, download_num: count });
  });

  // The attachment's bytes: one without a length, one in slow pieces, the rest as plain files.
  app.get('/notice/attachment/:id/:name', async (c) => {
    const file = ATTACHMENTS.find((a) => a.id === intOf(c.req.param('id')));
    // The name in the address must equal the stored one, and the path is built from the stored
    // one. A mismatch leaves path null and ends in the 404.
    const path = file && c.req.param('name') === file.file ? mediaFile(`docs/${file.file}`) : null;
    if (!file || !path) return c.text('Not Found', 404);
    const contentType = ATTACHMENT_TYPES[extname(path)] ?? 'application/octet-stream';
    if (file.pieceGapMs === undefined) return serveFile(c, { path, contentType, chunked: file.noLength === true });
    const bytes = new Uint8Array(await readFile(path));
    const gap = file.pieceGapMs;
    // A pause follows each of the 40 pieces, so a gap of 50 ms makes the download last about 2
    // seconds.
    const pieces = 40;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (let i = 0; i < pieces; i += 1) {
          // The end of one piece and the start of the next use the same formula, so nothing is
          // lost or sent twice: 100 bytes are cut at 0, 3, 5, 8 and so on, and the last piece ends
          // at 100.
          controller.enqueue(bytes.slice(Math.ceil((i * bytes.length) / pieces), Math.ceil(((i + 1) * bytes.length) / pieces)));
          await new Promise((r) => setTimeout(r, gap));
        }
        controller.close();
      },
    });
    const headers: Record<string, string> = { 'Content-Type': contentType };
    // The whole file is already in memory, so its size is known before the first piece leaves;
    // files marked noLength go out without it.
    if (file.noLength !== true) headers['Content-Length'] = String(bytes.length);
    return new Response(body, { status: 200, headers });
  });

  return app;
}
