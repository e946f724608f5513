import { AppException, failureText } from '@/common/models/app_exception';
import { isJsonObject, ModelReadError, readTextOrNull, type JsonObject } from '@/common/models/reader';
import { UserProfileModel } from '@/common/models/system/user_profile_model';
import { dlog } from '@/common/utils/dlog';
import { maskPhone } from '@/common/utils/redact';
import { TransportError } from '@/common/utils/transport_error';
import { getBody, getEnvelope, isOk, postBody, postEnvelope, replyError, wrapped, type Envelope } from './api_support';

const TAG = 'UserApi';
const PROFILE_FORMAT_ERROR = '获取用户信息失败：服务器响应格式错误';
const SIGN_IN_FIRST = '请先登录';

/** A failure that only asks the user to sign in: the screens handle it themselves, so it passes unchanged. */
function isSignInFirst(error: unknown): boolean {
  return error instanceof TransportError && error.error === SIGN_IN_FIRST;
}

/** A profile field that arrived as text where a number belongs. */
function isTextForNumber(error: unknown): boolean {
  return error instanceof ModelReadError && error.expected === 'integer' && error.actual.startsWith('text');
}

/**
 * Sign-in, verification codes, password and profile. Methods return the
 * reply envelope for the sign-in screens to read, or raise an
 * `AppException`; none of them logs a reply, since sign-in replies carry
 * the session token.
 */
export class UserApi {
  /** The signed-in user's profile, or an `AppException`. */
  static async profile(): Promise<UserProfileModel> {
    try {
      const body = await getBody('/userinfo');
      if (isOk(body) && body.data !== undefined && body.data !== null) return UserProfileModel.fromJson(body.data);
      throw replyError(body, '获取用户信息失败');
    } catch (e) {
      if (isSignInFirst(e)) throw e;
      if (isTextForNumber(e)) throw new AppException(PROFILE_FORMAT_ERROR, { cause: e });
      const text = failureText(e);
      dlog(TAG, `获取用户信息失败: ${text}`);
      throw new AppException(text, { cause: e });
    }
  }

  /** Saves the given profile fields ("nickname", "avatar"); the reply, or an `AppException`. */
  static async updateUserInfo(fields: JsonObject): Promise<Envelope> {
    try {
      const body = await postBody('/user/edit', fields);
      if (isOk(body)) return body;
      throw replyError(body, '更新用户信息失败');
    } catch (e) {
      if (isSignInFirst(e)) throw e;
      const text = failureText(e);
      dlog(TAG, `更新用户信息失败: ${text}`);
      throw new AppException(text, { cause: e });
    }
  }

  static loginWithPassword(params: { phone: string; password: string }): Promise<Envelope> {
    return postEnvelope('/login', { account: params.phone, password: params.password });
  }

  /** "data"."key" and "data"."code" of a fresh verification key. */
  static getSmsCodeKey(): Promise<Envelope> {
    return getEnvelope('/verify_code');
  }

  /** Asks for a sign-in SMS code: a fresh key first, then the code itself. */
  static async sendSmsCode(phone: string): Promise<Envelope> {
    const keyReply = await UserApi.getSmsCodeKey();
    const data = keyReply.data;
    const key = isJsonObject(data) ? readTextOrNull(data, 'key') : null;
    // The key unlocks a code for this number: neither goes to the log as it is.
    dlog('sendSmsCode_error', `key: ${key === null ? 'null' : '***'}`);
    dlog('sendSmsCode_error', `phone: ${maskPhone(phone)}`);
    return postEnvelope('/register/verify', {
      phone,
      key,
      type: 'login',
      captchaType: '',
      captchaVerification: '',
    });
  }

  /** The password-reset code request: the caller's {"phone", "key", "code"}. */
  static sendVerificationCode(params: { phone: string; key: string; code: string }): Promise<Envelope> {
    return postEnvelope('/register/verify', params);
  }

  /** The sign-in reply (status 200), or an `AppException`. */
  static loginWithSmsCode(params: { phone: string; code: string }): Promise<Envelope> {
    return wrapped('loginWithSmsCode_error', '短信验证码登录失败: ', '', async () => {
      const body = await postBody('/login/mobile', { phone: params.phone, captcha: params.code });
      if (isOk(body)) return body;
      throw replyError(body, '登录失败');
    });
  }

  static resetPassword(params: { account: string; captcha: string; password: string }): Promise<void> {
    return wrapped(TAG, '修改密码失败: ', '', async () => {
      const body = await postBody('/register/reset', params);
      if (!isOk(body)) throw replyError(body, '修改密码失败');
    });
  }

  static cancelAccount(): Promise<void> {
    return wrapped(TAG, '注销账号失败: ', '', async () => {
      const body = await getBody('/user_cancel');
      if (!isOk(body)) throw replyError(body, '注销账号失败');
    });
  }

  /** Exchanges a WeChat authorisation code; the caller reads "data"."is_bind" and "data"."unionid". */
  static async wechatLogin(code: string): Promise<Envelope> {
    try {
      return await getEnvelope('/wechat_app_login', { code });
    } catch (e) {
      dlog('wechatLogin_error', `微信登录失败: ${failureText(e)}`);
      throw e;
    }
  }

  /** Completes an unbound WeChat account with the caller's {"phone", "captcha", "unionid"}. */
  static async wechatBind(params: { phone: string; captcha: string; unionid: string }): Promise<Envelope> {
    try {
      return await postEnvelope('/wechat_app_bind', params);
    } catch (e) {
      dlog('wechatBind_error', `微信绑定失败: ${failureText(e)}`);
      throw e;
    }
  }
}
