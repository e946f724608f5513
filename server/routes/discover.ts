/*
 * Answers read-only requests for articles and PDF topics from seed data. Handlers that take an id
 * parse it with `intOf` and refuse with 400 when it can't be used, while the row builders receive
 * the request's origin from the context.
 */
import { Hono } from 'hono';
import type { AreaContext } from '../core/context';
import { ok, refuse } from '../core/envelope';
import { intOf, paging, queryParam } from '../core/query';
import { ARTICLES, articleDetail, articleRow, categoryRows } from '../data/discover_seed';
import { pdfTopicRecord } from '../data/pdf_topics';

/** Articles of the discover tab, and the PDF topics that QR codes in course material open. */
export function discoverRoutes(ctx: AreaContext): Hono {
  const app = new Hono();

  app.get('/article/category', (c) => {
    const rows = categoryRows();
    return ok(c, { list: rows, count: rows.length });
  });

  app.get('/article/lst', (c) => {
    const cid = intOf(queryParam(c, 'cid'));
    // Only a cid that gives no integer is refused; a category without articles answers an empty
    // list.
    if (cid === null) return refuse(c, 400, '缺少分类ID');
    const { page, limit } = paging(c, 'page', 'limit', 10, 50);
    // Pages count from 1: page 3 with limit 10 takes rows 20 to 29, so 23 matches leave 3.
    const rows = ARTICLES.filter((a) => a.cid === cid).slice((page - 1) * limit, page * limit);
    // A plain list of rows here, unlike the categories.
    return ok(c, rows.map((a) => articleRow(ctx.origin(c), a)));
  });

  app.get('/article/detail/:id', (c) => {
    const article = ARTICLES.find((a) => a.id === intOf(c.req.param('id')));
    return article ? ok(c, articleDetail(ctx.origin(c), article)) : refuse(c, 400, '文章不存在');
  });

  app.get('/custom/question/detail', (c) => {
    const id = intOf(queryParam(c, 'id'));
    const record = id === null ? null : pdfTopicRecord(ctx.origin(c), id);
    return record ? ok(c, record) : refuse(c, 400, '资料不存在或已下架');
  });

  return app;
}
