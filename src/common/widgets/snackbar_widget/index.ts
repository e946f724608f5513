export { NoticeLayer, SnackbarWidget } from './snackbar_widget';
export { noticeStore, NOTICE_DURATION_MS, type Notice, type NoticeKind } from './notice_store';
