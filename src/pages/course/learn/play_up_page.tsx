/*
 * Renders what surrounds the portrait player: a tap layer above it, and below it the tabs for
 * catalogue, details and files with a buy bar for a course not yet owned. The components keep
 * almost no state of their own; they read the controller's state and send user actions back to its
 * ui, files and purchase parts. Redraws are tied to controller groups, one for the whole area and
 * another for the files tab. The tap helper is shared with the full-screen layer.
 */
import { Button, ProgressBar, Tabs } from 'antd-mobile';
import { DownlandOutline, FileOutline, FolderOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { lazy, useRef, useState, type ReactElement } from 'react';
import { ExtendedImageWidget } from '@/common/components/extended_image_widget';
import { HtmlView } from '@/common/components/html_view/html_view';
import type { TeacherInfo } from '@/common/models/course/course_detail_model';
import type { CourseMaterialModle } from '@/common/models/course/course_material_modle';
import { UserService } from '@/common/services/user';
import { VersionService } from '@/common/services/version';
import { nav, registry, useGroup } from '@/toolkit';
import { CourseVideoPage } from './course_video_page';
import type { LearnController } from './learn_controller';
import { fileBadgeOf } from './learn_files';
import { LEARN_GROUPS } from './learn_state';

/**
 * Loaded on first use, so the login page's code is not needed to show the course.
 */
const PasswordLoginPage = lazy(() => import('@/pages/system/login/password_login_page'));

/** Single and double taps told apart: a single tap waits out the double-tap window. */
export function useTaps(onTap: () => void, onDoubleTap: () => void, windowMs = 250): () => void {
  // The timer sits in a ref so that a redraw between two taps does not lose the first one.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  return () => {
    // A waiting timer means this is the second tap, and it must be cancelled or the single-tap
    // action would run as well. With 250 ms, taps at 0 and 180 ms give one double tap at 180; taps
    // at 0 and 300 ms give single taps at 250 and 550.
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      // Cleared before the action, so the next tap opens a new window instead of counting as a
      // second tap.
      pending.current = null;
      onTap();
    }, windowMs);
  };
}

/** The transparent layer over the portrait player. */
export function UpShowControlsView({ c }: { c: LearnController }): ReactElement {
  const tap = useTaps(
    () => c.ui.toggleControlsVisibility(),
    () => c.ui.onSecondaryTap(),
  );
  return <div className="vl-learn-taplayer" data-testid="learn-tap-layer" onClick={tap} />;
}

function openGallery(urls: readonly string[], src: string): void {
  // An image missing from the list gives -1, which is raised to 0 below, so the gallery then opens
  // on its first picture.
  const at = urls.indexOf(src);
  // The list and the start index are bound in a closure, as the navigation call is given only a
  // component and no props.
  const Gallery = (): ReactElement => <ExtendedImageWidget urls={urls} initialIndex={Math.max(0, at)} />;
  void nav.to(Gallery);
}

function DetailImage({ src, urls }: { src: string; urls: readonly string[] }): ReactElement {
  // A failure lasts as long as the component stays mounted. The placeholder has no click handler,
  // so a broken image does not open the gallery.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <div className="vl-learn-image-failed">
        <PictureWrongOutline />
      </div>
    );
  return <img className="vl-learn-detail-image" src={src} alt="" onError={() => setFailed(true)} onClick={() => openGallery(urls, src)} />;
}

function TeacherCard({ teacher }: { teacher: TeacherInfo }): ReactElement {
  // The whole teacher object travels as the route's arguments. A null or empty description leaves
  // the HTML block out instead of rendering an empty one.
  return (
    <div className="vl-learn-teacher" role="button" onClick={() => void nav.toNamed('/teacher_detail', { arguments: teacher })}>
      <div className="vl-learn-teacher__head">
        <img className="vl-learn-teacher__avatar" src={teacher.avatar} alt="" data-hero={`teacher_avatar_${teacher.id}`} />
        <div>
          <div className="vl-learn-teacher__name">{teacher.name}</div>
          <div className="vl-learn-teacher__style">{teacher.style}</div>
        </div>
      </div>
      {teacher.description !== null && teacher.description !== '' ? <HtmlView html={teacher.description} className="vl-learn-html" /> : null}
    </div>
  );
}

function CourseInfo({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  // Every image in the details gets this same list, so the gallery opened from one can page
  // through the others.
  const urls = s.detailImageUrls;
  return (
    <div className="vl-learn-info">
      <div className="vl-learn-info__title">{s.courseDetail.title}</div>
      <HtmlView
        html={s.courseDetail.details}
        className="vl-learn-html"
        replace={(node) => {
          // Only an img node with a src becomes a DetailImage, which adds the gallery and the
          // failure placeholder. Any other node, including an img without a src, yields undefined,
          // meaning no replacement.
          const src = node.name === 'img' ? node.attribs.src : undefined;
          return src !== undefined ? <DetailImage src={src} urls={urls} /> : undefined;
        }}
      />
      {s.courseDetail.teacher.map((t) => (
        <TeacherCard key={t.id} teacher={t} />
      ))}
    </div>
  );
}

function FileCard({ c, material }: { c: LearnController; material: CourseMaterialModle }): ReactElement {
  // Derived from the file's URL, not its title, and used only to pick the badge's style class.
  const badge = fileBadgeOf(material.fileUrl);
  return (
    <div className="vl-learn-file">
      <span className={`vl-learn-file__badge vl-learn-file__badge--${badge}`}>
        <FileOutline />
      </span>
      <div className="vl-learn-file__text">
        <div className="vl-learn-file__title">{material.title}</div>
        <div className="vl-learn-file__time">上传时间：{material.createTime}</div>
      </div>
      <button type="button" className="vl-learn-file__download" aria-label={`下载${material.title}`} onClick={() => void c.files.downloadMaterial(material)}>
        <DownlandOutline />
      </button>
    </div>
  );
}

function DownloadDialog({ c }: { c: LearnController }): ReactElement | null {
  // The dialog exists just as long as the files part holds a download. Its progress is a fraction:
  // 0.256 fills the bar to 25.6 and prints "25.6%".
  const download = c.files.download;
  if (!download) return null;
  return (
    <div className="vl-learn-dialog-mask" role="dialog" aria-label="下载中">
      <div className="vl-learn-dialog">
        <div className="vl-learn-dialog__title">
          <DownlandOutline /> 下载中
        </div>
        <ProgressBar percent={download.progress * 100} />
        <div className="vl-learn-dialog__text">
          正在下载课程资料...
          <br />
          {(download.progress * 100).toFixed(1)}%
        </div>
        <Button block fill="none" disabled={download.isDownloading}>
          取消
        </Button>
      </div>
    </div>
  );
}

/** The "资料" tab, group "course_material_list". */
function MaterialList({ c }: { c: LearnController }): ReactElement {
  // This tab joins the files group itself, apart from the group the surrounding page joins.
  useGroup(c, LEARN_GROUPS.files);
  const list = c.state.courseMaterialList;
  let body: ReactElement;
  // Failure is tested before the list, since a list that is still null would otherwise read as "no
  // material" and offer no retry.
  if (c.files.hasLoadFailed)
    body = (
      <div className="vl-learn-empty" role="button" onClick={() => void c.files.loadCourseMaterial()}>
        <FolderOutline className="vl-learn-empty__icon" />
        <div className="vl-learn-empty__text">加载失败，点击重试</div>
      </div>
    );
  else if (list === null || list.length === 0)
    body = (
      <div className="vl-learn-empty">
        <FolderOutline className="vl-learn-empty__icon" />
        <div className="vl-learn-empty__text">暂无课程资料</div>
      </div>
    );
  else
    body = (
      <div className="vl-learn-files">
        {list.map((m, i) => (
          <FileCard key={`${m.id}_${i}`} c={c} material={m} />
        ))}
      </div>
    );
  return (
    <>
      {body}
      <DownloadDialog c={c} />
    </>
  );
}

function BuyBar({ c }: { c: LearnController }): ReactElement {
  const s = c.state;
  const onBuy = (): void => {
    // Read at the moment of the click, and a missing user service counts as signed out. Going to
    // the login page ends this click: the purchase is not resumed here, so the user presses the
    // button again.
    if (!(registry.lookup(UserService)?.isLogin ?? false)) {
      void nav.to(PasswordLoginPage);
      return;
    }
    // The same isFree flag picks the label, the price display and the handler, so keep the three
    // in step.
    if (s.isFree) void c.purchase.handleFreePurchase();
    else void c.purchase.handlePurchase();
  };
  return (
    <div className="vl-learn-buybar">
      {s.isFree ? (
        <span className="vl-learn-buybar__free">免费</span>
      ) : (
        <span className="vl-learn-buybar__price">
          <small>¥</small>
          {s.courseDetail.price}
        </span>
      )}
      <Button color="primary" shape="rounded" className="vl-learn-buybar__button" onClick={onBuy}>
        {s.isFree ? '立即学习' : '立即购买'}
      </Button>
    </div>
  );
}

/** The area under the player: the three tabs and, for a course not owned, the buy bar. */
export function PlayUpPage({ c }: { c: LearnController }): ReactElement {
  useGroup(c, LEARN_GROUPS.up);
  // Every other brand code gets 18, and so does a missing version service.
  const tabSize = registry.lookup(VersionService)?.brandCode === 'HUAWEI' ? 16 : 18;
  // Tabs is given only a default key, so it holds the chosen tab itself and a redraw does not jump
  // back to the catalogue. The buy bar goes at the first redraw after isPurchased turns true.
  return (
    <div className="vl-learn-up">
      <Tabs className="vl-learn-tabs" defaultActiveKey="catalogue" style={{ '--title-font-size': `${tabSize}px` }}>
        <Tabs.Tab title="课表" key="catalogue">
          <CourseVideoPage c={c} />
        </Tabs.Tab>
        <Tabs.Tab title="详情" key="info">
          <CourseInfo c={c} />
        </Tabs.Tab>
        <Tabs.Tab title="资料" key="files">
          <MaterialList c={c} />
        </Tabs.Tab>
      </Tabs>
      {c.state.isPurchased ? null : <BuyBar c={c} />}
    </div>
  );
}
