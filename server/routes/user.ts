/*
 * Handles the life of an account, from first sign-in to cancellation, plus image uploads and
 * feedback. Sign-in routes look up or create an account in the AccountBook and trade it for a
 * session token; signed-in routes send that token back through withAccount, which finds the
 * account again. Two flows need their calls in order: /verify_code before /register/verify, and
 * /wechat_app_login before /wechat_app_bind. The book, maps, set and list created in userRoutes
 * are shared by the handlers and renewed together by the reset callback.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { BAD_BODY, jsonBody, textOf } from '../core/body';
import type { SessionUser } from '../core/context';
import type { CoreContext } from '../core/core_context';
import { expired, ok, refuse } from '../core/envelope';
import { serveFile } from '../core/files';
import { queryParam } from '../core/query';
import { AccountBook, PHONE_PATTERN, profileRecord, SMS_CODE, TEST_SESSION_TOKENS, WECHAT_CODES, type Account } from '../data/users';

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TOKEN_DAYS = 30;

/** Image kinds accepted for avatars, told by their first bytes rather than the claimed type. */
function imageKind(bytes: Uint8Array): { ext: string; type: string } | null {
  // Reading past the end of a short file gives undefined, so the comparison fails instead of
  // throwing.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { ext: 'png', type: 'image/png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', type: 'image/gif' };
  // RIFF also wraps other formats such as WAV, so bytes 8 to 11 must spell WEBP as well. Bytes 4
  // to 7 hold a length that differs per file and are skipped.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50)
    return { ext: 'webp', type: 'image/webp' };
  return null;
}

/** Sign-in, verification codes, profile, cancellation and feedback. */
export function userRoutes(ctx: CoreContext): Hono {
  const app = new Hono();
  const book = new AccountBook();
  let codeKeys = new Map<string, string>();
  // Union ids handed out by /wechat_app_login that still wait for a phone number.
  let unions = new Set<string>();
  let uploads = new Map<string, { bytes: Uint8Array; type: string }>();
  let feedback: { userId: number | null; name: string; phone: string; content: string }[] = [];

  // Handlers read these variables when a request arrives, so assigning new collections is enough
  // for them to see the empty state.
  ctx.onReset(() => {
    book.reset();
    codeKeys = new Map();
    unions = new Set();
    uploads = new Map();
    feedback = [];
    if (ctx.isTestMode) {
      // Must follow book.reset(), since the fixed tokens are tied to accounts looked up in the
      // restored book.
      for (const seed of TEST_SESSION_TOKENS) {
        const account = book.byPhone(seed.phone);
        if (account) ctx.sessions.put({ id: account.id, phone: account.phone, token: seed.token });
      }
    }
  });

  const signIn = (c: Context, account: Account, msg: string) => {
    const session = ctx.sessions.issue(account.id, account.phone);
    // Expiry in whole seconds since the epoch, not milliseconds: 30 days add 2,592,000, so a
    // sign-in at second 1,000,000 gives 3,592,000.
    const expires = Math.floor(Date.now() / 1000) + TOKEN_DAYS * 86_400;
    return ok(c, { token: session.token, expires_time: expires }, msg);
  };

  // Guards the signed-in routes. No session, a session whose account is not in the book, and a
  // cancelled account all get the same expired reply, so fn can count on a live account.
  const withAccount = (c: Context, fn: (account: Account, user: SessionUser) => Response | Promise<Response>) => {
    const user = ctx.userOf(c);
    const account = user ? book.byId(user.id) : undefined;
    return user && account && !account.cancelled ? fn(account, user) : expired(c);
  };

  app.post('/login', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, BAD_BODY);
    const phone = textOf(body.account);
    const password = typeof body.password === 'string' ? body.password : '';
    if (phone === '' || password === '') return refuse(c, 400, '请输入账号和密码');
    const account = book.byPhone(phone);
    // An account with an empty password cannot sign in here at all. Unknown phone, unset password
    // and wrong password share one message, and cancellation is only reported once the password
    // has matched.
    if (!account || account.password === '' || account.password !== password) return refuse(c, 400, '账号或密码错误');
    if (account.cancelled) return refuse(c, 400, '该账号已注销');
    return signIn(c, account, '登录成功');
  });

  app.get('/verify_code', (c) => {
    const key = randomBytes(16).toString('hex');
    // Two random bytes give 0 to 65535; the remainder plus 1000 stays within 1000 to 9999, so the
    // code has four digits without padding. For example, 65535 leaves 2535 and becomes 3535.
    const code = String(1000 + (randomBytes(2).readUInt16BE(0) % 9000));
    codeKeys.set(key, code);
    return ok(c, { key, code, expire_time: 300 });
  });

  app.post('/register/verify', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, BAD_BODY);
    const phone = textOf(body.phone);
    const key = textOf(body.key);
    if (!PHONE_PATTERN.test(phone)) return refuse(c, 400, '请输入正确的手机号');
    // A key that is not in the map, such as one handed out before a reset, is reported as expired.
    const expected = codeKeys.get(key);
    if (expected === undefined) return refuse(c, 400, '验证码已过期，请重新获取');
    const code = textOf(body.code);
    if (code !== '' && code !== expected) return refuse(c, 400, '验证码错误');
    return ok(c, null, '验证码发送成功');
  });

  app.post('/login/mobile', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, BAD_BODY);
    const phone = textOf(body.phone);
    if (!PHONE_PATTERN.test(phone)) return refuse(c, 400, '请输入正确的手机号');
    if (textOf(body.captcha) !== SMS_CODE) return refuse(c, 400, '验证码错误');
    // An unknown phone is registered on the spot, so this route serves sign-up too. A cancelled
    // account that is found gets refused below rather than replaced.
    const account = book.byPhone(phone) ?? book.register(phone);
    if (account.cancelled) return refuse(c, 400, '该账号已注销');
    return signIn(c, account, '登录成功');
  });

  app.post('/register/reset', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, BAD_BODY);
    const phone = textOf(body.account);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!PHONE_PATTERN.test(phone)) return refuse(c, 400, '请输入正确的手机号');
    if (textOf(body.captcha) !== SMS_CODE) return refuse(c, 400, '验证码错误');
    if (password.length < 6 || password.length > 32) return refuse(c, 400, '密码长度应为6-32位');
    const account = book.byPhone(phone);
    // Unlike /login/mobile, an unknown phone is refused here and no account is created.
    if (!account || account.cancelled) return refuse(c, 400, '该手机号未注册');
    account.password = password;
    return ok(c, null, '密码修改成功');
  });

  app.get('/wechat_app_login', (c) => {
    const code = queryParam(c, 'code') ?? '';
    if (code === WECHAT_CODES.bound) {
      const account = book.byUnion('oUnionStandinBound0001');
      // Cancelling sets unionId to null, so an account missing from this lookup is answered as
      // cancelled too.
      if (!account || account.cancelled) return refuse(c, 400, '该账号已注销');
      const session = ctx.sessions.issue(account.id, account.phone);
      return ok(c, { is_bind: 1, unionid: account.unionId, token: session.token, expires_time: Math.floor(Date.now() / 1000) + TOKEN_DAYS * 86_400 }, '登录成功');
    }
    if (code === WECHAT_CODES.unbound) {
      const unionid = `oUnionStandin${randomBytes(6).toString('hex')}`;
      // Remembered because /wechat_app_bind accepts only ids found in this set.
      unions.add(unionid);
      return ok(c, { is_bind: 0, unionid }, '请绑定手机号');
    }
    return refuse(c, 400, '微信授权失败，请重试');
  });

  app.post('/wechat_app_bind', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, BAD_BODY);
    const phone = textOf(body.phone);
    const unionid = textOf(body.unionid);
    if (!unions.has(unionid)) return refuse(c, 400, '微信授权已失效，请重新登录');
    if (!PHONE_PATTERN.test(phone)) return refuse(c, 400, '请输入正确的手机号');
    if (textOf(body.captcha) !== SMS_CODE) return refuse(c, 400, '验证码错误');
    const account = book.byPhone(phone) ?? book.register(phone);
    if (account.cancelled) return refuse(c, 400, '该账号已注销');
    // Binding the id the account already has passes; a different one is refused, so a bind never
    // overwrites an existing link.
    if (account.unionId && account.unionId !== unionid) return refuse(c, 400, '该手机号已绑定其他微信');
    account.unionId = unionid;
    // Removed only after success: a wrong phone or captcha leaves the id usable for another try,
    // while a finished bind cannot be repeated with it.
    unions.delete(unionid);
    return signIn(c, account, '绑定成功');
  });

  app.get('/userinfo', (c) =>
    withAccount(c, (account) => ok(c, profileRecord(ctx.origin(c), account, { integralAsText: ctx.config.brokenProfile }))),
  );

  app.post('/user/edit', (c) =>
    withAccount(c, async (account) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, BAD_BODY);
      if (body.nickname === undefined && body.avatar === undefined) return refuse(c, 400, '没有需要修改的内容');
      if (body.nickname !== undefined) {
        // A null or other non-text nickname is not undefined, so it becomes empty here and is
        // refused for its length.
        const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
        // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
        // character.
        if (nickname === '' || [...nickname].length > 20) return refuse(c, 400, '昵称长度应为1-20个字符');
        account.nickname = nickname;
      }
      if (body.avatar !== undefined) {
        const avatar = typeof body.avatar === 'string' ? body.avatar.trim() : '';
        if (!/^https?:\/\//.test(avatar)) return refuse(c, 400, '头像地址无效');
        account.avatar = avatar;
      }
      return ok(c, null, '修改成功');
    }),
  );

  app.post('/upload/image', (c) =>
    withAccount(c, async () => {
      // This endpoint reports its failures under "message" as well as "msg".
      const fail = (message: string) => c.json({ status: 400, msg: message, message, data: null });
      let form: Record<string, string | File | (string | File)[]>;
      try {
        form = await c.req.parseBody();
      } catch {
        return fail('上传数据格式错误');
      }
      const file = form.file;
      // Turns away a missing field as well as one sent as plain text.
      if (!(file instanceof File)) return fail('请选择要上传的图片');
      if (file.size === 0) return fail('上传的图片为空');
      if (file.size > MAX_UPLOAD_BYTES) return fail('图片不能超过5MB');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = imageKind(bytes);
      if (!kind) return fail('只能上传 JPG、PNG、GIF 或 WEBP 图片');
      // The name is built from random bytes and the detected kind; the client's own file name is
      // not used.
      const name = `${randomBytes(8).toString('hex')}.${kind.ext}`;
      uploads.set(name, { bytes, type: kind.type });
      // The link carries /api while the route below is /uploads/:name, so it resolves only if this
      // router is mounted under /api.
      return ok(c, { url: `${ctx.origin(c)}/api/uploads/${name}`, name }, '图片上传成功');
    }),
  );

  app.on(['GET', 'HEAD'], '/uploads/:name', (c) => {
    const file = uploads.get(c.req.param('name'));
    return file ? serveFile(c, { bytes: file.bytes, contentType: file.type }) : c.text('Not Found', 404);
  });

  app.get('/user_cancel', (c) =>
    withAccount(c, (account, user) => {
      // The account is flagged, not removed, so the sign-in routes can tell a cancelled phone from
      // a new one.
      account.cancelled = true;
      account.unionId = null;
      ctx.sessions.revokeAccount(user.id);
      return ok(c, null, '账号已注销');
    }),
  );

  app.post('/user/service/feedback', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, BAD_BODY);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return refuse(c, 400, '请输入反馈内容');
    if ([...content].length > 500) return refuse(c, 400, '反馈内容不能超过500字');
    const phone = textOf(body.phone);
    // The phone is optional: empty passes, anything else must match the pattern.
    if (phone !== '' && !PHONE_PATTERN.test(phone)) return refuse(c, 400, '请输入正确的手机号');
    // Feedback is also taken from signed-out callers, whose userId is stored as null.
    feedback.push({ userId: ctx.userOf(c)?.id ?? null, name: textOf(body.rela_name), phone, content });
    return ok(c, null, '提交成功，感谢您的反馈');
  });

  return app;
}
