// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost, closeAllOverlays } from '@/common/components/testing/overlay_host';
import { UserService } from '@/common/services/user';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { setWeChatBridgeForTests } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';
import { nav, registry } from '@/toolkit';
import { PasswordController } from './password_controller';
import PasswordLoginPage from './password_login_page';
import { SmsLoginController } from './sms_login_controller';

// Storage and the WeChat bridge are replaced before UserService is created, so the service starts
// on the in-memory versions. The service is registered because the password page looks it up while
// rendering.
beforeEach(async () => {
  registry.reset();
  // The dialog is an overlay above a page; the stack's first page never leaves.
  nav.configure({ routes: [{ name: '/', page: () => null }], initialRoute: '/' });
  Storage.resetForTests();
  await Storage.instance.init(memoryBackend());
  setWeChatBridgeForTests(new FakeWeChatBridge());
  registry.put(new UserService(), { permanent: true });
});
afterEach(() => {
  // Closing overlays changes rendered state, so it runs inside act and before cleanup unmounts the
  // tree.
  act(() => closeAllOverlays());
  cleanup();
  registry.reset();
});

describe('agreement gate', () => {
  it.each<[button: string, agreed: boolean]>([
    ['确定', true],
    ['取消', false],
  ])('"%s" in the dialog answers %s and leaves the box so', async (button, agreed) => {
    render(<OverlayHost />);
    const c = registry.put(new SmsLoginController());
    let answer: boolean | undefined;
    // Not awaited here: the promise stays pending until a dialog button is tapped, so awaiting it
    // now would hang the case.
    const gate = c.checkAgreement().then((a) => (answer = a));
    fireEvent.click(await screen.findByText(button));
    await act(() => gate);
    expect([answer, c.isSmsAgreed]).toEqual([agreed, agreed]);
  });
});

describe('password page', () => {
  it('one tap on an empty form shows both messages under their fields', async () => {
    render(<PasswordLoginPage />);
    fireEvent.click(screen.getByText('密码登录'));
    expect(await screen.findByText('请输入手机号')).toBeTruthy();
    expect(screen.getByText('请输入密码')).toBeTruthy();
  });

  // A fresh controller on the second tap would lose the typed number and the countdown.
  // Registration is therefore skipped when one exists, and comparing the instances proves it.
  it('"注册及验证码登录" a second time finds the SMS controller of the first visit', () => {
    render(<PasswordLoginPage />);
    fireEvent.click(screen.getByText('注册及验证码登录'));
    const first = registry.find(SmsLoginController);
    first.smsPhoneController.text = '13800138000';
    fireEvent.click(screen.getByText('注册及验证码登录'));
    expect(registry.find(SmsLoginController)).toBe(first);
    // Opening the SMS page must leave the controller of the page beneath in place.
    expect(registry.isRegistered(PasswordController)).toBe(true);
  });
});
