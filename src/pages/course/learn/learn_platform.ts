/*
 * Connects the learning screen to the app's services and the platform. It returns two records, one
 * for playing and one for course files, mostly thin adapters around existing calls. The controller
 * receives them as parameters, which lets the test kit pass fakes of the same shape. Values set
 * directly are fetched once per call of the function; those inside arrow functions are fetched at
 * each use.
 */
import { CourseApi } from '@/common/api/course_api';
import { DatabaseService } from '@/common/services/database';
import { VersionService } from '@/common/services/version';
import { AppColors } from '@/common/style/colors';
import { alertPresenter } from '@/common/utils/alert_presenter';
import { dlog } from '@/common/utils/dlog';
import { Loading } from '@/common/utils/loading_store';
import { Privilege } from '@/common/utils/privilege';
import { showCustomSnackbar, showErrorSnackbar, showSnackbar } from '@/common/utils/snackbar';
import { testUtlServerLatency } from '@/common/utils/url_server_latency';
import { AppConfig } from '@/config';
import { getFiles } from '@/platform/files';
import { getFullScreen } from '@/platform/full_screen';
import { getNetworkMonitor } from '@/platform/network';
import { getOrientation } from '@/platform/orientation';
import { getSystemUi } from '@/platform/system_ui';
import { createPlayer } from '@/platform/video';
import { getWakeLock } from '@/platform/wake_lock';
import { nav, registry } from '@/toolkit';
import type { LearnDeps } from './learn_deps';
import type { LearnFilesDeps } from './learn_files';

/** The learning screen's collaborators on the app's real services and platform. */
export function appLearnDeps(): { deps: LearnDeps; filesDeps: LearnFilesDeps } {
  // Fetched when the controller is built, so DatabaseService has to be registered before the page
  // opens.
  const database = registry.find(DatabaseService);
  const deps: LearnDeps = {
    createPlayer,
    scheduler: {
      // Hands back a cancel function instead of a timer id; LearnNetworkController keeps it to
      // stop its probe. Calling it after the timer has fired does nothing.
      setTimeout: (fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      },
      // A monotonic clock, so a change of the device's time does not distort measured durations.
      // Its values suit differences, not dates.
      now: () => performance.now(),
    },
    network: getNetworkMonitor(),
    wakeLock: getWakeLock(),
    orientation: getOrientation(),
    fullScreen: getFullScreen(),
    systemBars: (visible) => (visible ? getSystemUi().showSystemBars() : getSystemUi().hideSystemBars()),
    probeLatency: (url) => testUtlServerLatency(url),
    database,
    // Looked up on each call, and false while VersionService is not registered.
    isHuawei: () => registry.lookup(VersionService)?.isHuawei ?? false,
    messages: {
      error: (text) => showErrorSnackbar(text),
      // The app's snackbars draw white text, so the notice keeps their dark ground instead of a white one.
      nextVideo: (title, text) => showSnackbar(title, text, { durationMs: 3000 }),
      notice: (title, text) => showCustomSnackbar(title, text, { color: AppColors.orvane }),
    },
    // The result is discarded, so callers do not wait for the dismissal.
    dismissLoading: () => void Loading.dismiss(),
    log: (tag, message) => dlog(tag, message),
    goBack: () => void nav.back(),
  };
  const filesDeps: LearnFilesDeps = {
    files: getFiles(),
    loadMaterial: (courseId) => CourseApi.getCourseMaterial(courseId),
    // Reduces the permission answer to a yes or no, asked anew on each call.
    storageGranted: async () => (await Privilege.storage()).isGranted,
    showLoading: (text) => Loading.show(text),
    dismissLoading: () => void Loading.dismiss(),
    errorNotice: (title, text) => showCustomSnackbar(title, text, { color: AppColors.error }),
    plainNotice: (title, text) => alertPresenter().snackbar(title, text),
    log: (tag, message) => dlog(tag, message),
    downloadHeaders: { Accept: '*/*', 'User-Agent': AppConfig.downloadUserAgent },
  };
  return { deps, filesDeps };
}
