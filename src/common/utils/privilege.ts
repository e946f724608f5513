/*
 * Turns a runtime permission into a PrivilegeStatus that callers can act on or show. Each flow of
 * Privilege runs its private counterpart inside guarded, which turns a thrown error into that
 * flow's refusal. Storage and camera check first, ask only after the user confirms an explanation,
 * then check again, and that second check decides the result; photos requests straight away. A
 * flow waits on a dialog's closed promise, so closing the dialog is what lets it continue.
 */
import { AppColors } from '@/common/style/colors';
import { getDeviceInfo } from '@/platform/device_info';
import { getPermissions, type PermissionKind, type PermissionState } from '@/platform/permissions';
import { alertPresenter, type AlertHandle } from './alert_presenter';
import { dlog } from './dlog';

/** The outcome of a permission flow: "ok" when granted, else the text to show the user. */
export class PrivilegeStatus {
  constructor(
    readonly isGranted: boolean,
    readonly message: string,
  ) {}

  static readonly ok = new PrivilegeStatus(true, 'ok');
}

const STORAGE_REFUSED = new PrivilegeStatus(false, '请在系统设置中开启存储权限，否则无法保存文件');
const CAMERA_REFUSED = new PrivilegeStatus(false, '请在系统设置中开启相机权限');
const PHOTOS_REFUSED = new PrivilegeStatus(false, '请在系统设置中开启相册权限');

const GREEN = 0xff43a047;
const SETTINGS_DELAY_MS = 200;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The steps to the switch in the system settings; "去设置" also closes the explanation beneath it. */
async function showFailureDialog(
  title: string,
  subject: 'storage' | 'camera',
  settingName: '照片和视频' | '存储' | '相机',
  explanation: AlertHandle | null,
): Promise<void> {
  // The button handlers refer to dialog before it is assigned, which works because they run only
  // on a press, after alert has returned the handle.
  const dialog: AlertHandle = alertPresenter().alert({
    title,
    content: subject === 'camera' ? '请按以下步骤开启相机权限：' : '请按以下步骤开启存储权限：',
    steps: ['1. 点击"去设置"', '2. 在设置页面中找到应用', '3. 点击"权限"', `4. 找到"${settingName}"并允许`],
    actions: [
      { text: '取消', onPress: () => dialog.close() },
      {
        text: '去设置',
        onPress: async () => {
          dialog.close();
          // Also releases the flow that is waiting for the explanation in explain. It is null when
          // the explanation has already closed, as after the second check in _storage.
          explanation?.close();
          // Let the dialogs finish closing before the system takes over the screen.
          await delay(SETTINGS_DELAY_MS);
          await Privilege.openSettings();
        },
      },
    ],
  });
  // Held until this dialog closes, so the confirm handler that opened it does not close the
  // explanation underneath too early.
  await dialog.closed;
}

/** An explanation with "取消" and "确认申请"; resolves once it has closed. */
function explain(title: string, content: string, onConfirm: (self: AlertHandle) => Promise<void>): Promise<void> {
  // The promise of onConfirm is not awaited here: only closing the dialog resolves explain. Each
  // onConfirm therefore has to close the handle it receives, or the flow stays pending.
  const dialog: AlertHandle = alertPresenter().alert({
    title,
    content,
    actions: [
      { text: '取消', onPress: () => dialog.close() },
      { text: '确认申请', onPress: () => onConfirm(dialog) },
    ],
  });
  return dialog.closed;
}

function check(kind: PermissionKind): Promise<PermissionState> {
  return getPermissions().check(kind);
}

/** A permission service that fails counts as a refusal: callers act on the status, never on an error. */
async function guarded(name: string, refused: PrivilegeStatus, flow: () => Promise<PrivilegeStatus>): Promise<PrivilegeStatus> {
  // The await matters: returning the bare promise would let a rejection leave the try block
  // uncaught, and callers would get an error instead of the refusal.
  try {
    return await flow();
  } catch (error) {
    dlog('Privilege', `${name} 权限检查失败: ${String(error)}`);
    return refused;
  }
}

/** The runtime-permission flows: explain, ask, guide to the settings; refusals come back as values. */
export class Privilege {
  static async _isAndroid13OrAbove(): Promise<boolean> {
    try {
      // API level 33 is Android 13, where photos and videos got permissions of their own; level 32
      // takes the older storage path.
      return (await getDeviceInfo().getApiLevel()) >= 33;
    } catch {
      // An unreadable API level counts as older than 13, so _storage falls back to the storage
      // permission.
      return false;
    }
  }

  static async openSettings(): Promise<boolean> {
    try {
      // Awaited inside the try so that a failed opening becomes false. The dialog handlers ignore
      // the result, so a failure there shows only in the log.
      return await getPermissions().openSettings();
    } catch (error) {
      dlog('Privilege', `打开设置失败: ${String(error)}`);
      return false;
    }
  }

  /** Storage for downloads: the photos permission from Android 13 on, the storage permission before. */
  static storage(): Promise<PrivilegeStatus> {
    return guarded('storage', STORAGE_REFUSED, () => Privilege._storage());
  }

  /** The camera, for scanning (`isScan`) or for an avatar photo. */
  static camera({ isScan = false }: { isScan?: boolean } = {}): Promise<PrivilegeStatus> {
    return guarded('camera', CAMERA_REFUSED, () => Privilege._camera(isScan));
  }

  /** Photos and videos, for choosing and saving pictures. */
  static photos(): Promise<PrivilegeStatus> {
    return guarded('photos', PHOTOS_REFUSED, () => Privilege._photos());
  }

  private static async _storage(): Promise<PrivilegeStatus> {
    dlog('Privilege', '检查存储权限');
    const permissions = getPermissions();
    const ui = alertPresenter();

    if (await Privilege._isAndroid13OrAbove()) {
      dlog('Privilege', 'Android 13+ 使用媒体权限');
      const status = await check('photos');
      if (status === 'granted') return PrivilegeStatus.ok;
      ui.snackbar('存储权限申请使用说明', '需要申请存储权限，用于保存下载的文件和选择图片', {
        color: AppColors.orvane,
        durationMs: 3000,
      });
      await explain('存储权限使用说明', '请在设置中打开存储权限，用于保存下载的文件和选择图片', async (dialog) => {
        // Uses the state read before the explanation opened.
        if (status === 'permanentlyDenied') {
          // The system will not ask again: only the settings page can change it.
          dialog.close();
          await Privilege.openSettings();
          return;
        }
        // The answer to the request only picks between a log line and the guide to the settings;
        // the status returned comes from the check after the explanation has closed.
        if ((await permissions.request('photos')) === 'granted') dlog('Privilege.storage', '申请存储权限成功');
        else await showFailureDialog('申请存储权限失败!', 'storage', '照片和视频', dialog);
        // If the guide was cancelled, the explanation is still open and this close lets _storage
        // go on. After "去设置" it is the second close of the same handle, so close has to tolerate a
        // repeat.
        dialog.close();
      });
      const after = await check('photos');
      if (after === 'granted') return PrivilegeStatus.ok;
      // Reached when the state is permanent after the explanation, including when it was so from
      // the start. The explanation is gone by now, hence null.
      if (after === 'permanentlyDenied') await showFailureDialog('申请存储权限失败', 'storage', '照片和视频', null);
      return STORAGE_REFUSED;
    }

    dlog('Privilege', 'Android 12 及以下使用传统存储权限');
    const status = await check('storage');
    dlog('Privilege', `Android存储权限状态: ${status}`);
    if (status === 'granted') return PrivilegeStatus.ok;
    // Only a plain denial can still be asked about. Any other state, such as permanentlyDenied,
    // returns the refusal text without a dialog.
    if (status !== 'denied') return STORAGE_REFUSED;
    ui.snackbar('存储权限使用说明', '用于保存下载的文件', { color: GREEN });
    await explain('存储权限使用说明', '用于保存下载的资料文件和选择图片', async (dialog) => {
      if ((await permissions.request('storage')) !== 'granted') {
        await showFailureDialog('申请存储权限失败!', 'storage', '存储', dialog);
      }
      dialog.close();
    });
    const after = await check('storage');
    dlog('Privilege', `请求存储权限后状态: ${after}`);
    // Read afresh rather than taken from the request, so cancelling the explanation, which
    // requests nothing, ends here as a refusal too.
    return after === 'granted' ? PrivilegeStatus.ok : STORAGE_REFUSED;
  }

  private static async _camera(isScan: boolean): Promise<PrivilegeStatus> {
    dlog('Privilege', '检查相机权限');
    const permissions = getPermissions();
    const status = await check('camera');
    dlog('Privilege', `Android相机权限状态: ${status}`);
    if (status === 'granted') return PrivilegeStatus.ok;
    // States other than granted and denied skip the explanation and fall through to the refusal at
    // the end.
    if (status === 'denied') {
      const reason = isScan ? '请在设置中打开相机权限，用于扫描二维码查看题目' : '请在设置中打开相机权限，用于拍摄图片设置头像';
      alertPresenter().snackbar('相机权限使用说明', reason, { color: AppColors.orvane, durationMs: 3000 });
      await explain('相机权限使用说明', reason, async (dialog) => {
        if ((await permissions.request('camera')) === 'granted') {
          dlog('Privilege.camera', '申请相机权限成功');
        } else {
          await showFailureDialog('申请相机权限失败!', 'camera', '相机', dialog);
        }
        dialog.close();
      });
      if ((await check('camera')) === 'granted') return PrivilegeStatus.ok;
    }
    return CAMERA_REFUSED;
  }

  private static async _photos(): Promise<PrivilegeStatus> {
    dlog('Privilege', '检查相册权限');
    const permissions = getPermissions();
    // Requests without checking first. Videos are requested only once photos are granted, and both
    // are needed for ok.
    if ((await permissions.request('photos')) === 'granted' && (await permissions.request('videos')) === 'granted') {
      return PrivilegeStatus.ok;
    }
    const dialog: AlertHandle = alertPresenter().alert({
      title: '提示',
      content: '请允许访问照片和视频权限，设置将很快打开',
      actions: [
        { text: '取消', onPress: () => dialog.close() },
        {
          text: '去设置',
          onPress: async () => {
            dialog.close();
            await Privilege.openSettings();
          },
        },
      ],
    });
    await dialog.closed;
    // Both buttons end in a refusal because nothing is checked again here; a grant made in the
    // settings counts from the next call.
    return PHOTOS_REFUSED;
  }
}
