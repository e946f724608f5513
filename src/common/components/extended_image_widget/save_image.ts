import { dlog } from '@/common/utils/dlog';
import { ImageDownloader } from '@/common/utils/image_downloader';
import { Privilege } from '@/common/utils/privilege';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';

/**
 * Saves one picture to the photo album: permission, download to a temporary
 * file, then the album. Each outcome is told only while `isOpen()` holds,
 * so a viewer closed meanwhile stays quiet.
 */
export async function saveImageToAlbum(url: string, isOpen: () => boolean = () => true): Promise<boolean> {
  const privilege = await Privilege.photos();
  if (!privilege.isGranted) {
    if (isOpen()) showErrorSnackbar(privilege.message);
    return false;
  }
  const path = await ImageDownloader.downloadAndSaveImage(url);
  if (path === null) {
    if (isOpen()) showErrorSnackbar('下载图片失败，请稍后重试');
    return false;
  }
  const saved = await ImageDownloader.saveToGallery(path);
  if (saved === null) {
    if (isOpen()) showErrorSnackbar('保存图片失败，请检查权限设置');
    return false;
  }
  dlog('ExtendedImageWidget', `图片已保存到相册: ${saved}`);
  if (isOpen()) showSuccessSnackbar('图片已保存到相册，请在相册中查看');
  return true;
}
