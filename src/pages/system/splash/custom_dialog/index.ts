export {
  ConfirmDialog,
  CustomDialog,
  ProgressDialog,
  progressPercent,
  type ConfirmDialogProps,
  type CustomDialogProps,
  type ProgressDialogHandle,
  type ProgressDialogProps,
} from './custom_dialog';
export { showDialog, useDialogClose, type ShowDialogOptions } from './dialog_host';
