// Accounts of the stand-in. Every code the backend would text or hand out is
// fixed so tests and demos can sign in without a phone.

export const SMS_CODE = '123456';
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/** WeChat authorisation codes the stand-in understands. */
export const WECHAT_CODES = { bound: 'BOUND', unbound: 'NEW' } as const;

export interface Account {
  id: number;
  phone: string;
  password: string;
  nickname: string;
  /** Path below the origin, or an absolute URL after an upload. */
  avatar: string;
  integral: number;
  signNum: number;
  payCount: number;
  address: string;
  brand: { value: string; label: string }[];
  unionId: string | null;
  cancelled: boolean;
  addTime: number;
}

function seedAccounts(): Account[] {
  return [
    {
      id: 10001,
      phone: '13800138000',
      password: '123456',
      nickname: '测试用户',
      avatar: '/media/images/avatar_1.jpg',
      integral: 120,
      signNum: 3,
      payCount: 1,
      address: '广东省广州市天河区',
      brand: [{ value: '1', label: '国考公务员' }],
      unionId: 'oUnionStandinBound0001',
      cancelled: false,
      addTime: 1_704_067_200,
    },
    {
      id: 10002,
      phone: '13900139000',
      password: '654321',
      nickname: '备考小王',
      avatar: '/media/images/avatar_2.jpg',
      integral: 45,
      signNum: 0,
      payCount: 0,
      address: '浙江省杭州市西湖区',
      brand: [{ value: '6', label: '浙江省考' }],
      unionId: null,
      cancelled: false,
      addTime: 1_706_745_600,
    },
  ];
}

/** The account book of one running stand-in. */
export class AccountBook {
  private accounts: Account[] = seedAccounts();
  private nextId = 10100;

  reset(): void {
    this.accounts = seedAccounts();
    this.nextId = 10100;
  }

  byId(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  byPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  byUnion(unionId: string): Account | undefined {
    return this.accounts.find((a) => a.unionId === unionId);
  }

  /** A new account, as the backend makes one on the first SMS sign-in or WeChat binding. */
  register(phone: string): Account {
    const account: Account = {
      id: this.nextId++,
      phone,
      password: '',
      nickname: `用户${phone.slice(-4)}`,
      avatar: '/media/images/avatar_3.jpg',
      integral: 0,
      signNum: 0,
      payCount: 0,
      address: '',
      brand: [],
      unionId: null,
      cancelled: false,
      addTime: Math.floor(Date.now() / 1000),
    };
    this.accounts.push(account);
    return account;
  }
}

/** The 27 keys of "/userinfo", with integers as JSON integers. */
export function profileRecord(origin: string, a: Account, opts: { integralAsText?: boolean } = {}) {
  return {
    uid: a.id,
    birthday: 0,
    card_id: '',
    mark: '',
    group_id: 0,
    nickname: a.nickname,
    avatar: a.avatar.startsWith('/') ? `${origin}${a.avatar}` : a.avatar,
    phone: a.phone,
    integral: opts.integralAsText ? String(a.integral) : a.integral,
    exp: '0.00',
    sign_num: a.signNum,
    sign_remind: 0,
    status: 1,
    level: 1,
    is_money_level: 0,
    spread_uid: 0,
    user_type: 'app',
    pay_count: a.payCount,
    brand: a.brand.map((b) => ({ ...b })),
    addres: a.address,
    adminid: 0,
    login_type: 'app',
    record_phone: a.phone,
    overdue_time: 0,
    uniqid: a.unionId ?? '',
    teacherid: 0,
    is_del: 0,
  };
}

/** Bearer tokens that test mode accepts from the start, so journeys can begin signed in. */
export const TEST_SESSION_TOKENS: { token: string; phone: string }[] = [
  { token: 'standin-test-token-13800138000', phone: '13800138000' },
  { token: 'standin-test-token-13900139000', phone: '13900139000' },
];
