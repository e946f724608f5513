import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './app';
import { startTestStandin, type TestStandin } from './core/test_client';

let s: TestStandin;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('/__test/reset', { method: 'POST' });
});

const fault = (rule: Record<string, unknown>) => s.call('/__test/fault', { json: rule });
// A tiny PNG: signature plus an IHDR chunk is enough for the sniffing.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);

describe('request size', () => {
  it.each<[path: string, contentType: string]>([
    ['/api/user/service/feedback', 'application/json'],
    ['/api/user/edit', 'application/json'],
    ['/api/upload/image', 'multipart/form-data; boundary=x'],
  ])('refuses an oversized body to %s before reading it, and keeps serving', async (path, contentType) => {
    const huge = new Uint8Array(MAX_BODY_BYTES + 1).fill(0x61);
    const reply = await s.call(path, { method: 'POST', headers: { 'Content-Type': contentType }, body: huge });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ status: 413, msg: '请求数据过大', data: null });
    expect((await s.call('/api/index')).status).toBe(200);
  });

  it('counts a chunked body that declares no length', async () => {
    const piece = new Uint8Array(1024 * 1024).fill(0x61);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent > MAX_BODY_BYTES) controller.close();
        else controller.enqueue(piece);
        sent += piece.length;
      },
    });
    // Refused while still sending: the connection cannot serve another request.
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json', Connection: 'close' }, body, duplex: 'half' } as RequestInit;
    const reply = await s.call('/api/user/service/feedback', init);
    expect(reply.status).toBe(413);
    // A small chunked body still reaches its route.
    const small = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"account":"13800138000","password":"123456"}'));
        controller.close();
      },
    });
    const login = await s.call('/api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: small, duplex: 'half' } as RequestInit);
    expect(((await login.json()) as { status: number }).status).toBe(200);
  });
});

describe('sessions', () => {
  it.each([undefined, 'not-a-token'])('answers 110002 for token %s', async (token) => {
    const reply = await s.env('/api/userinfo', token ? { token } : {});
    expect(reply).toEqual({ status: 110002, msg: '登录已过期，请重新登录', data: null });
  });

  it('signs in by password and serves the profile with integer fields', async () => {
    const token = await s.login();
    const reply = await s.env<Record<string, unknown>>('/api/userinfo', { token });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.data)).toHaveLength(27);
    expect(reply.data).toMatchObject({ nickname: '测试用户', phone: '13800138000', integral: 120, brand: [{ value: '1', label: '国考公务员' }] });
    for (const key of ['birthday', 'group_id', 'sign_num', 'status', 'level', 'pay_count', 'overdue_time', 'is_del']) {
      expect(Number.isInteger(reply.data[key]), key).toBe(true);
    }
  });

  it('refuses a wrong password with the backend message', async () => {
    const reply = await s.env('/api/login', { json: { account: '13800138000', password: 'nope' } });
    expect(reply).toMatchObject({ status: 400, msg: '账号或密码错误' });
  });

  it('binds a new WeChat account only with an issued union id', async () => {
    const forged = await s.env('/api/wechat_app_bind', { json: { phone: '13700137000', captcha: '123456', unionid: 'made-up' } });
    expect(forged.status).toBe(400);
    const start = await s.env<{ is_bind: number; unionid: string }>('/api/wechat_app_login?code=NEW');
    expect(start.data.is_bind).toBe(0);
    const bound = await s.env<{ token: string }>('/api/wechat_app_bind', { json: { phone: '13700137000', captcha: '123456', unionid: start.data.unionid } });
    expect(bound.status).toBe(200);
    expect((await s.env<{ phone: string }>('/api/userinfo', { token: bound.data.token })).data.phone).toBe('13700137000');
  });

  it('uploads an avatar only when the bytes are an image, and serves it with ranges', async () => {
    const token = await s.login();
    const upload = (bytes: Uint8Array<ArrayBuffer>, name: string) => {
      const form = new FormData();
      form.append('file', new Blob([bytes]), name);
      return s.env<{ url: string }>('/api/upload/image', { method: 'POST', body: form, token });
    };
    const html = await upload(new TextEncoder().encode('<script>alert(1)</script>'), 'evil.png');
    expect(html).toMatchObject({ status: 400, message: '只能上传 JPG、PNG、GIF 或 WEBP 图片' });

    const { data } = await upload(PNG, 'a.png');
    const head = await fetch(data.url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), head.headers.get('accept-ranges')]).toEqual([200, String(PNG.length), 'bytes']);
    expect(head.headers.get('access-control-allow-origin')).toBe('*');
    const part = await fetch(data.url, { headers: { Range: 'bytes=1-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1-3/${PNG.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x50, 0x4e, 0x47]);
    const beyond = await fetch(data.url, { headers: { Range: 'bytes=999-' } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${PNG.length}`]);
  });
});

describe('test controls', () => {
  it('a fault with times 1 hits once, then the endpoint answers normally', async () => {
    await fault({ path: '/api/subject/branch', envelope: { status: 400, msg: '系统维护中' }, times: 1 });
    expect(await s.env('/api/subject/branch')).toMatchObject({ status: 400, msg: '系统维护中' });
    expect((await s.env('/api/subject/branch')).status).toBe(200);
  });

  it('matches the method and leaves preflights alone', async () => {
    await fault({ path: '/api/userinfo', method: 'GET', httpStatus: 502 });
    const preflight = await s.call('/api/userinfo', { method: 'OPTIONS', headers: { 'Access-Control-Request-Headers': 'authorization' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const res = await s.call('/api/userinfo');
    expect([res.status, await res.json()]).toEqual([502, { status: 502, data: null }]);
  });

  it('cut drops the connection and malformed answers invalid JSON', async () => {
    await fault({ path: '/api/index', cut: true, times: 1 });
    await expect(s.call('/api/index')).rejects.toThrow();
    await fault({ path: '/api/index', malformed: true, times: 1 });
    const res = await s.call('/api/index');
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it('delays a request before its handler answers', async () => {
    await fault({ path: '/api/basic_config', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await s.env('/api/basic_config')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('refuses a fault without a path', async () => {
    expect((await fault({ cut: true })).status).toBe(400);
  });

  it('logs requests without token values, and reset restores state, faults and log', async () => {
    const token = await s.login();
    expect((await s.env('/api/user/edit', { json: { nickname: '新名字' }, token })).status).toBe(200);
    await s.call('/api/subject/analysis?id=1001&tid');
    await fault({ path: '/api/basic_config', httpStatus: 500 });

    const log = (await (await s.call('/__test/log')).json()) as { method: string; path: string; query: string; auth: boolean }[];
    expect(log).toEqual([
      { method: 'POST', path: '/api/login', query: '', auth: false },
      { method: 'POST', path: '/api/user/edit', query: '', auth: true },
      { method: 'GET', path: '/api/subject/analysis', query: 'id=1001&tid', auth: false },
    ]);
    expect(JSON.stringify(log)).not.toContain(token);

    await s.call('/__test/reset', { method: 'POST' });
    expect(await (await s.call('/__test/log')).json()).toEqual([]);
    expect((await s.env('/api/basic_config')).status).toBe(200);
    expect((await s.env('/api/userinfo', { token })).status).toBe(110002);
    expect((await s.env<{ nickname: string }>('/api/userinfo', { token: await s.login() })).data.nickname).toBe('测试用户');
  });

  it('config switches the update release and is reset', async () => {
    const release = async () => (await s.env<{ is_force: number; version: string } | null>('/api/get_new_app/1?type=android&code=XIAOMI&is_test=1')).data;
    expect(await release()).toMatchObject({ version: '1.2.0', is_force: 0 });
    expect((await s.call('/__test/config', { json: { update: 'forced' } })).status).toBe(200);
    expect((await release())?.is_force).toBe(1);
    expect((await s.call('/__test/config', { json: { update: 'sometimes' } })).status).toBe(400);
    await s.call('/__test/reset', { method: 'POST' });
    expect((await release())?.is_force).toBe(0);
  });
});

describe('outside test mode', () => {
  it('mounts no controls and accepts no seeded test token', async () => {
    const { startStandin } = await import('./start');
    const plain = await startStandin({ port: 0, testMode: false });
    try {
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      const reply = await fetch(`${plain.url}/api/userinfo`, { headers: { Authorization: 'Bearer standin-test-token-13800138000' } });
      expect(((await reply.json()) as { status: number }).status).toBe(110002);
    } finally {
      await plain.close();
    }
  });
});
