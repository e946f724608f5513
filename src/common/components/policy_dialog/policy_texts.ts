/** The terms are quoted with ASCII quotes, as the approved wording has them. */
export const policyShortText = '请务必审慎阅读、充分理解"用户协议与隐私政策"各条款';

export const policyLongText =
  policyShortText +
  '，包括但不限于：为了向您提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在"设置"中查看、变更、删除个人信息并管理你的授权。';

export const PolicyDialogType = {
  firstAgreement: 'firstAgreement',
  secondAgreement: 'secondAgreement',
  normal: 'normal',
  showNoButton: 'showNoButton',
} as const;
export type PolicyDialogType = (typeof PolicyDialogType)[keyof typeof PolicyDialogType];

export interface PolicyDialogLook {
  title: string;
  body: string;
  /** null: no left button. */
  rejectText: string | null;
  agreeText: string;
  /** Whether back and barrier taps close the dialog. */
  isDismissible: boolean;
}

export const policyDialogLooks: Record<PolicyDialogType, PolicyDialogLook> = {
  firstAgreement: { title: '用户协议与隐私政策', body: policyLongText, rejectText: '拒绝', agreeText: '同意', isDismissible: false },
  secondAgreement: {
    title: '温馨提示',
    body: '您需要同意用户协议与隐私政策才能继续使用应用',
    rejectText: '退出应用',
    agreeText: '返回同意',
    isDismissible: false,
  },
  normal: { title: '用户协议与隐私政策', body: policyShortText, rejectText: '取消', agreeText: '确定', isDismissible: true },
  showNoButton: { title: '用户协议与隐私政策', body: policyLongText, rejectText: null, agreeText: '我知道了', isDismissible: true },
};
