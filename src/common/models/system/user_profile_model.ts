/*
 * Maps a user profile between JSON and model objects in both directions. Reading fills missing
 * keys with '' or 0, except `avatar`, which becomes null, and passes the "brand" entries to
 * `Brand`. A profile read from {} therefore differs from one built with no arguments: `uid` is ''
 * in the first and null in the second. Code that tests for a signed-out user has to keep these two
 * apart.
 */
import type { ModelFields } from '../model_fields';
import { asJsonObject, readModelList, readText, readTyped, readTypedOr, type JsonObject } from '../reader';

/** One entry of the profile's "brand" list. */
export class Brand {
  declare readonly value: string;
  declare readonly label: string;

  constructor(fields: ModelFields<Brand>) {
    Object.assign(this, fields);
  }

  /**
   * An entry that is not an object throws, and that fails the read of the whole profile.
   */
  static fromJson(json: unknown): Brand {
    const o = asJsonObject(json);
    return new Brand({ value: readText(o, 'value'), label: readText(o, 'label') });
  }

  toJson(): JsonObject {
    return { value: this.value, label: this.label };
  }
}

/**
 * The signed-in user's profile. Every field is null on a model built without
 * JSON (`new UserProfileModel()`), which stands for a signed-out user.
 * Stored locally, so `toJson` writes exactly the keys `fromJson` reads.
 */
export class UserProfileModel {
  /**
   * These initialisers run before the constructor body, so `Object.assign` there overwrites them
   * and a field the caller leaves out stays null.
   */
  uid: string | null = null;
  birthday: number | null = null;
  cardId: string | null = null;
  mark: string | null = null;
  groupId: number | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  phone: string | null = null;
  integral: number | null = null;
  exp: string | null = null;
  signNum: number | null = null;
  signRemind: number | null = null;
  status: number | null = null;
  level: number | null = null;
  isMoneyLevel: number | null = null;
  spreadUid: number | null = null;
  userType: string | null = null;
  payCount: number | null = null;
  brand: Brand[] | null = null;
  addres: string | null = null;
  adminid: number | null = null;
  loginType: string | null = null;
  recordPhone: string | null = null;
  overdueTime: number | null = null;
  uniqid: string | null = null;
  teacherid: number | null = null;
  isDel: number | null = null;

  /**
   * Copies just the keys present in `fields`. A key present with the value undefined still counts
   * and would replace the null.
   */
  constructor(fields: Partial<ModelFields<UserProfileModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserProfileModel {
    const o = asJsonObject(json);
    // Only a missing integer becomes 0. One of the wrong type throws, so "integral" sent as '5' is
    // not converted to 5.
    const int = (key: string) => readTypedOr(o, key, 'integer', 0);
    return new UserProfileModel({
      uid: readText(o, 'uid'),
      birthday: int('birthday'),
      cardId: readText(o, 'card_id'),
      mark: readText(o, 'mark'),
      groupId: int('group_id'),
      nickname: readText(o, 'nickname'),
      avatar: readTyped(o, 'avatar', 'text'),
      phone: readText(o, 'phone'),
      integral: int('integral'),
      exp: readText(o, 'exp'),
      signNum: int('sign_num'),
      signRemind: int('sign_remind'),
      status: int('status'),
      level: int('level'),
      isMoneyLevel: int('is_money_level'),
      spreadUid: int('spread_uid'),
      userType: readText(o, 'user_type'),
      payCount: int('pay_count'),
      brand: readModelList(o, 'brand', Brand.fromJson),
      addres: readText(o, 'addres'),
      adminid: int('adminid'),
      loginType: readText(o, 'login_type'),
      recordPhone: readText(o, 'record_phone'),
      overdueTime: int('overdue_time'),
      uniqid: readText(o, 'uniqid'),
      teacherid: int('teacherid'),
      isDel: int('is_del'),
    });
  }

  /**
   * Key names must match those in `fromJson`, such as card_id for `cardId`. A name changed on one
   * side only would raise no error: the next read would find the key missing and fill in its
   * default. Unset fields are written as null, apart from `brand`, which becomes [].
   */
  toJson(): JsonObject {
    return {
      uid: this.uid,
      birthday: this.birthday,
      card_id: this.cardId,
      mark: this.mark,
      group_id: this.groupId,
      nickname: this.nickname,
      avatar: this.avatar,
      phone: this.phone,
      integral: this.integral,
      exp: this.exp,
      sign_num: this.signNum,
      sign_remind: this.signRemind,
      status: this.status,
      level: this.level,
      is_money_level: this.isMoneyLevel,
      spread_uid: this.spreadUid,
      user_type: this.userType,
      pay_count: this.payCount,
      brand: (this.brand ?? []).map((b) => b.toJson()),
      addres: this.addres,
      adminid: this.adminid,
      login_type: this.loginType,
      record_phone: this.recordPhone,
      overdue_time: this.overdueTime,
      uniqid: this.uniqid,
      teacherid: this.teacherid,
      is_del: this.isDel,
    };
  }
}
