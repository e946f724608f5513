// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcement } from '@/common/models/announcements';
import { UserService } from '@/common/services/user';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { nav, registry } from '@/toolkit';
import { AdFloatingButton } from './ad_floating_button';
import { AnnouncementCard } from './announcement_card';
import { LoginPageLayout } from './login_page_layout';
import { WXShare } from './wx_share';

/**
 * Both routes draw nothing, because the tests read the navigator's current route and arguments
 * instead of a page.
 */
const Blank = () => null;

// Storage is reset and its `init` awaited before the `UserService` is constructed, so the service
// meets neither a half-ready storage nor values left by an earlier test. Each test gets a memory
// backend of its own.
beforeEach(async () => {
  registry.reset();
  nav.configure({ routes: [{ name: '/', page: Blank }, { name: '/announcements_detail', page: Blank }], initialRoute: '/' });
  Storage.resetForTests();
  await Storage.instance.init(memoryBackend());
  registry.put(new UserService(), { permanent: true });
});
// `cleanup` goes first, so components unmount while the registry still holds their services. The
// real clock is restored here and not at the end of the teaser test, so it comes back even when an
// assertion there throws.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

/**
 * Goes through `fromJson` with the raw field names, so the card is tested on a parsed model.
 * `over` is spread last and wins over the defaults.
 */
const makeAnnouncement = (over: Record<string, unknown> = {}) =>
  Announcement.fromJson({ id: '42', title: '2025年某市事业单位招聘公告', status: 1, number_ren: 25, number_position: 3, add_time: '2025-03-01', type_name: '事业单位', ...over });

describe('AnnouncementCard', () => {
  // Status 0 and 1 have labels of their own; 2, -1 and the unknown 7 all read as ended. A zero
  // count differs by field: no headcount becomes 不限人数, while no posts leaves that label out.
  it.each<{ over: Record<string, unknown>; quota: string; posts: string | null; status: string }>([
    { over: {}, quota: '25人', posts: '3个岗位', status: '报名中' },
    { over: { number_ren: 0, number_position: 0, status: 0 }, quota: '不限人数', posts: null, status: '未开始' },
    { over: { status: 2 }, quota: '25人', posts: '3个岗位', status: '已结束' },
    { over: { status: -1 }, quota: '25人', posts: '3个岗位', status: '已结束' },
    { over: { status: 7 }, quota: '25人', posts: '3个岗位', status: '已结束' },
  ])('shows $quota, $posts and $status', ({ over, quota, posts, status }) => {
    render(<AnnouncementCard announcement={makeAnnouncement(over)} />);
    const card = screen.getByRole('button');
    expect(within(card).getByText(quota)).toBeTruthy();
    // The text looked for is fixed, so `posts` counts only as present or null. A row with another
    // non-zero `number_position` needs this query changed too.
    expect(within(card).queryByText('3个岗位') !== null).toBe(posts !== null);
    expect(within(card).getByText(status)).toBeTruthy();
  });

  it('a tap opens the announcement by its id', () => {
    render(<AnnouncementCard announcement={makeAnnouncement()} />);
    fireEvent.click(screen.getByRole('button'));
    expect([nav.current?.name, nav.current?.arguments]).toEqual(['/announcements_detail', { id: '42' }]);
  });
});

describe('AdFloatingButton', () => {
  it.each<{ url: string; network: boolean }>([
    { url: 'https://cdn.example/ad.png', network: true },
    { url: 'assets/png/aitou.png', network: false },
  ])('draws $url from the network: $network; a tap on the image reports once', ({ url, network }) => {
    const onTap = vi.fn();
    const { container } = render(<AdFloatingButton onTap={onTap} imageUrl={url} size={60} />);
    const img = container.querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    // A network picture must keep its address exactly. An asset path may be resolved to another
    // address, so there only the lack of an http scheme is checked.
    expect(network ? src === url : !/^https?:/.test(src)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '广告' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('plays the two teasers five times, stops on the last, and hides for good on its close mark only', () => {
    // Faked before the render, so that timers started on mount already run on the fake clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<AdFloatingButton onTap={onTap} imageUrl="assets/png/aitou.png" size={60} />);
    expect(screen.getByText('添加小管家')).toBeTruthy();
    // Each step has its own `act`, which lets React apply an update and start any follow-up timer
    // before the clock moves again.
    for (let i = 0; i < 12; i++) act(() => void vi.advanceTimersByTime(1600));
    expect(screen.getByText('领取资料！')).toBeTruthy();
    // The teaser text itself does nothing for the user.
    fireEvent.click(screen.getByText('领取资料！'));
    expect(screen.getByRole('button', { name: '广告' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    expect(screen.queryByRole('button', { name: '广告' })).toBeNull();
    // Covers both earlier clicks: neither the teaser text nor the close mark counts as a tap on
    // the ad.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('WXShare', () => {
  it('reports the code of each target, never 2, and does not close itself', () => {
    const picked: number[] = [];
    render(<WXShare title="分享至" onSelect={(c) => picked.push(c)} />);
    expect(screen.getByText('分享至')).toBeTruthy();
    // All three clicks go to a single render, so the panel has to stay open after each pick for
    // the next label to be found.
    for (const label of ['微信好友', '微信朋友圈', '复制链接']) fireEvent.click(screen.getByText(label));
    expect(picked).toEqual([0, 1, 3]);
    expect(screen.getByText('分享至')).toBeTruthy();
  });
});

describe('LoginPageLayout', () => {
  const layout = (over: Partial<Parameters<typeof LoginPageLayout>[0]> = {}) => {
    const calls = { login: 0, wechat: 0, agreement: 0 };
    render(
      <LoginPageLayout
        fields={[<input key="phone" aria-label="手机号" />]}
        onLogin={() => void calls.login++}
        onWechatLogin={() => void calls.wechat++}
        loading={false}
        agreed={false}
        showWechat
        onAgreementTap={() => void calls.agreement++}
        footer={<span>忘记密码</span>}
        {...over}
      />,
    );
    // The handlers count on this same object, so tests read its fields after clicking; numbers
    // copied out earlier would stay at 0.
    return calls;
  };

  it('without WeChat has no WeChat button', () => {
    layout({ showWechat: false });
    expect(screen.queryByText('微信登录')).toBeNull();
    expect(screen.getAllByRole('button').filter((b) => b.className.includes('vl-login-button'))).toHaveLength(1);
  });

  it.each<{ loading: boolean; login: number; wechat: number }>([
    { loading: false, login: 1, wechat: 1 },
    { loading: true, login: 0, wechat: 1 },
  ])('loading $loading: sign-in taps $login, WeChat taps $wechat', ({ loading, login, wechat }) => {
    const calls = layout({ loading });
    // Picked by class and document order, sign-in first, because a spinner replaces both labels
    // while loading and text queries would find neither.
    const [signIn, weChat] = screen.getAllByRole('button').filter((b) => b.className.includes('vl-login-button'));
    fireEvent.click(signIn!);
    fireEvent.click(weChat!);
    expect([calls.login, calls.wechat]).toEqual([login, wechat]);
  });

  it('shows its fields, the agreement box and the footer; the box reports its tap', () => {
    const calls = layout();
    expect(screen.getByLabelText('手机号')).toBeTruthy();
    expect(screen.getByText('忘记密码')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    expect(calls.agreement).toBe(1);
  });
});
