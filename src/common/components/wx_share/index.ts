export { ShareTarget, WXShare, type WXShareProps } from './wx_share';
