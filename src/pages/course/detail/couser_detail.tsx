/*
 * Draws the course detail screen: a picture header that gives way to a toolbar, tabs and a bottom
 * action bar. The page component obtains one controller from the route arguments, follows its page
 * group and hands it down, so the tab bodies and the bar read course data, load state and purchase
 * state from the same object and call back into it. The scroll offset travels apart from that, in
 * an Rx written by the scroll handler. Image sizes, fades and bar states are computed in
 * detail_rules, which keeps those decisions testable without rendering.
 */
import { Image, SpinLoading } from 'antd-mobile';
import { LeftOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { useState, type ReactElement, type UIEvent } from 'react';
import { HtmlView, type HtmlReplace } from '@/common/components/html_view/html_view';
import type { TeacherInfo } from '@/common/models/course/course_detail_model';
import { UserService } from '@/common/services/user';
import { dp, sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { Storage } from '@/common/utils/storage';
import { nav, registry, Rx, useFindOrCreate, useGroup, useRoute, useRx } from '@/toolkit';
import { CourseCatalogue, LoadFailed } from './catalogue';
import { CourseDetailController, CourseDetailGroups, pushPasswordLogin, readCourseDetailArguments } from './controller';
import { bottomBarState, headerFades, introImageBox, type BottomBarState } from './detail_rules';
import './course_detail.css';

/**
 * The two heights differ by 144, the offset at which the toolbar background becomes opaque and the
 * bar is drawn raised.
 */
const HEADER_HEIGHT = 200;
const TOOLBAR_HEIGHT = 56;

/**
 * Gives 343, or 328 when the stored flag is set. The value stays in design pixels because
 * introImageBox compares it with sizes from the HTML; dp is applied only when a style is written.
 */
function columnWidth(): number {
  // Design width of the screen (see `dp`) less 16 on each side.
  return (Storage.instance.getBool('storageIsHaWei') ? 360 : 375) - 32;
}

async function openGallery(urls: readonly string[], src: string): Promise<void> {
  // Importing at tap time lets the bundler keep the viewer out of the page's own chunk; later taps
  // reuse the loaded module.
  const { ExtendedImageWidget } = await import('@/common/components/extended_image_widget');
  // A src the list does not hold (single-quoted in the HTML) opens at the first image.
  const index = Math.max(0, urls.indexOf(src));
  await nav.to(() => <ExtendedImageWidget urls={urls} initialIndex={index} />);
}

/**
 * Sizes one picture of the description by its HTML attributes. A null width or height is passed on
 * as undefined so that the picture's own size decides, while the spinner still reserves a height
 * of 150 so the row does not start out flat.
 */
function IntroImage({ src, attribs, urls }: { src: string; attribs: Record<string, string>; urls: readonly string[] }): ReactElement {
  const W = columnWidth();
  const box = introImageBox(attribs, W);
  // Means settled rather than succeeded: an error sets it too, otherwise the spinner would stay on
  // screen beside the failure picture.
  const [loaded, setLoaded] = useState(false);
  // The failure box needs a size of its own, since no picture is there to give one: a fixed height
  // of 100, and the full row when the width is open.
  const failed = (
    <span className="vl-cd-img-failed" style={{ height: dp(100), width: box.width === null ? '100%' : dp(box.width) }}>
      <PictureWrongOutline />
    </span>
  );
  return (
    <span className="vl-cd-img-row" style={{ margin: `${dp(8)} 0` }} onClick={() => void openGallery(urls, src)}>
      <span className="vl-cd-img-box" style={{ width: box.width === null ? undefined : dp(box.width) }}>
        {!loaded && (
          <span className="vl-cd-img-loading" style={{ height: dp(box.height ?? 150) }}>
            <SpinLoading style={{ '--size': dp(20) }} />
          </span>
        )}
        <Image
          src={src}
          width={box.width === null ? undefined : dp(box.width)}
          height={box.height === null ? undefined : dp(box.height)}
          fit="contain"
          lazy={false}
          placeholder={null}
          fallback={failed}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      </span>
    </span>
  );
}

function Introduction({ c }: { c: CourseDetailController }): ReactElement {
  const detail = c.courseDetail;
  // The failure view needs both conditions, so a reload that fails while an earlier course is
  // still held keeps showing that course.
  if (detail === null && c.loadFailed) return <LoadFailed c={c} text="课程详情加载失败" />;
  // Swaps an img that has a src for an IntroImage, which fits the column and opens the gallery on
  // the whole list of picture addresses. Other nodes return undefined and are not replaced.
  const replace: HtmlReplace = (node) => {
    const src = node.attribs.src;
    if (node.name !== 'img' || src === undefined) return undefined;
    return <IntroImage src={src} attribs={node.attribs} urls={c.detailImageUrls} />;
  };
  return (
    <div className="vl-cd-intro" style={{ padding: dp(16) }}>
      <h2 className="vl-cd-intro-title" style={{ fontSize: sp(16) }}>
        {detail?.title ?? ''}
      </h2>
      <HtmlView className="vl-cd-html" html={detail?.details ?? ''} replace={replace} />
    </div>
  );
}

/**
 * Hands the whole teacher object to the route, not just its id.
 */
function openTeacher(teacher: TeacherInfo): void {
  void nav.toNamed('/teacher_detail', { arguments: teacher });
}

function Teachers({ c }: { c: CourseDetailController }): ReactElement {
  const teachers = c.courseDetail?.teacher ?? [];
  // Tests the course rather than the list: a loaded course without teachers draws an empty column,
  // and only a course that could not be loaded gets the failure view.
  if (c.courseDetail === null && c.loadFailed) return <LoadFailed c={c} text="教师信息加载失败" />;
  return (
    <div className="vl-cd-teachers" style={{ padding: dp(16) }}>
      {teachers.map((t, i) => (
        <div key={`${t.id}_${i}`} className="vl-cd-teacher" role="button" aria-label={t.name} style={{ padding: dp(12), borderRadius: dp(12), marginBottom: dp(12) }} onClick={() => openTeacher(t)}>
          <div className="vl-cd-teacher-row" style={{ gap: dp(12) }}>
            <span className="vl-cd-teacher-avatar" style={{ width: dp(60), height: dp(60), borderRadius: dp(8) }} data-hero={`teacher_avatar_${t.id}`}>
              <Image src={t.avatar} width="100%" height="100%" fit="cover" placeholder={null} fallback={<PictureWrongOutline />} />
            </span>
            <span className="vl-cd-teacher-text">
              <span className="vl-cd-teacher-name" style={{ fontSize: sp(16) }}>
                {t.name}
              </span>
              <span className="vl-cd-teacher-style" style={{ fontSize: sp(14) }}>
                {t.style}
              </span>
            </span>
          </div>
          {t.description !== null && t.description !== '' && <HtmlView className="vl-cd-teacher-desc" html={t.description} />}
        </div>
      ))}
    </div>
  );
}

/**
 * Keyed by the state type, so adding a bar state fails to compile until it has a label and a
 * colour here.
 */
const BAR_LOOKS: Record<BottomBarState, { button: string; green: boolean }> = {
  purchased: { button: '继续学习', green: true },
  freeOffline: { button: '立即报名', green: false },
  free: { button: '立即学习', green: false },
  depositOffline: { button: '提交订金', green: false },
  paid: { button: '立即购买', green: false },
};

/**
 * Label, price tag and tap action are all derived from the same controller fields in one render,
 * so what the button says and what it does must be changed together.
 */
function BottomBar({ c }: { c: CourseDetailController }): ReactElement {
  dlog('_buildBottomButton', `是否为离线课程:${c.isOfflineCourse}`);
  // Without a course the price falls back to '0.00', which bottomBarState would read as free. That
  // is why `unknown` overrides the label, the tag and the green look further down.
  const price = c.courseDetail?.price ?? '0.00';
  const state = bottomBarState(c.isPurchased, price, c.isOfflineCourse);
  const look = BAR_LOOKS[state];
  const unknown = c.courseDetail === null;
  // The checks run in a fixed order and each returns, so one tap starts one action: reload, sign
  // in, continue studying, take for free, or buy.
  const tap = async (): Promise<void> => {
    // Nothing is sold while the course itself is unknown; the button reloads it instead.
    if (unknown) return c.loadCourseDetail();
    if (!registry.find(UserService).isLogin) {
      // Only an exact true counts as signed in. The tap ends here even then, so the next action
      // takes a second tap, made against the reloaded course.
      if ((await pushPasswordLogin()) === true) await c.loadCourseDetail();
      return;
    }
    if (c.isPurchased) return c.continueStudy();
    // Compares text, not a number, exactly as bottomBarState does. A price of '0' therefore shows
    // the buy label and also goes to handlePurchase.
    if (price === '0.00') {
      dlog('_buildBottomButton', '免费课程');
      return c.handleFreePurchase();
    }
    dlog('_buildBottomButton', '购买课程');
    return c.handlePurchase();
  };
  // The free and the purchased states show a tag in place of a price; a paid offline course puts
  // the deposit word before the amount.
  let left: ReactElement;
  if (state === 'purchased') left = <span className="vl-cd-bar-tag vl-cd-bar-tag--green">已购买</span>;
  else if (state === 'free' || state === 'freeOffline') left = <span className="vl-cd-bar-tag vl-cd-bar-tag--free">免费</span>;
  else {
    left = (
      <span className="vl-cd-bar-price" style={{ fontSize: sp(20) }}>
        {state === 'depositOffline' && <span style={{ fontSize: sp(14) }}>订金 </span>}¥{price}
      </span>
    );
  }
  // Disables the button and replaces its label with a spinner, so a second tap cannot start
  // another action while a purchase is running.
  const busy = c.isPurchaseRunning;
  return (
    <footer className="vl-cd-bar" style={{ padding: `${dp(10)} ${dp(16)}` }}>
      {unknown ? <span /> : left}
      <button
        type="button"
        className={look.green && !unknown ? 'vl-cd-bar-button vl-cd-bar-button--green' : 'vl-cd-bar-button'}
        style={{ fontSize: sp(16), height: dp(44), borderRadius: dp(24), padding: `0 ${dp(32)}` }}
        disabled={busy}
        onClick={() => void tap()}
      >
        {busy ? <SpinLoading color="currentColor" style={{ '--size': dp(18) }} /> : unknown ? '重新加载' : look.button}
      </button>
    </footer>
  );
}

/**
 * Shared by the loading view and the toolbar, so both leave the page in the same way.
 */
function BackButton(): ReactElement {
  return (
    <button type="button" className="vl-cd-back" aria-label="返回" style={{ width: dp(48), height: dp(48), fontSize: sp(22) }} onClick={() => void nav.back()}>
      <LeftOutline />
    </button>
  );
}

/** The pinned bar over the picture; only it and the veil follow the scroll offset, not the tab pages. */
function Toolbar({ offset, title }: { offset: Rx<number>; title: string }): ReactElement {
  // Subscribing here rather than in the page confines the redraw on each scroll step to this
  // component.
  const o = useRx(offset);
  const fades = headerFades(o);
  // At offset 72 the background is half opaque (72 / 144) and the title is at 0.72; the title is
  // complete at 100, and at 144 the background is too and the bar is raised.
  const collapsed = o >= HEADER_HEIGHT - TOOLBAR_HEIGHT;
  return (
    <div className={collapsed ? 'vl-cd-toolbar vl-cd-toolbar--raised' : 'vl-cd-toolbar'} style={{ height: dp(TOOLBAR_HEIGHT) }}>
      <span className="vl-cd-toolbar-bg" style={{ opacity: Math.min(1, o / (HEADER_HEIGHT - TOOLBAR_HEIGHT)) }} />
      <BackButton />
      <span className="vl-cd-toolbar-title" style={{ fontSize: sp(20), opacity: fades.title }}>
        {title}
      </span>
    </div>
  );
}

/**
 * At offset 0 the gradient runs from clear to black at 0.9. At 200 it runs from full white to
 * clear, so the picture whitens as it scrolls away.
 */
function HeroVeil({ offset }: { offset: Rx<number> }): ReactElement {
  const fades = headerFades(useRx(offset));
  return <span className="vl-cd-hero-veil" style={{ background: `linear-gradient(to bottom, rgba(255,255,255,${fades.white}), rgba(0,0,0,${fades.black}))` }} />;
}

/** The course detail screen: collapsing picture header, tabs, bottom bar. */
export default function CourseDetailPage(): ReactElement {
  const route = useRoute();
  const c = useFindOrCreate(CourseDetailController, () => new CourseDetailController(readCourseDetailArguments(route.arguments)));
  useGroup(c, CourseDetailGroups.page);
  // The state initializer keeps one Rx for the life of the page. A new one per render would leave
  // the toolbar and the veil subscribed to a value that nobody writes.
  const [offset] = useState(() => new Rx(0));
  // An offline course has no catalogue tab, so the same index can name different tabs: 1 is the
  // introduction in the long list and the teachers in the short one.
  const tabs = c.isOfflineCourse ? (['介绍', '教师'] as const) : (['课表', '介绍', '教师'] as const);
  const [tab, setTab] = useState(0);
  // The stored index may outlive a change of the list. Index 2 with two tabs is brought down to 1
  // and shows the teachers instead of nothing.
  const current = tabs[Math.min(tab, tabs.length - 1)];

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (c.isLoading) {
    // The content is built anew after the load, scrolled to its top.
    if (offset.value !== 0) queueMicrotask(() => (offset.value = 0));
    // A slow load must not trap the user: the way back stays.
    return (
      <div className="vl-cd-page vl-cd-page--loading">
        <span className="vl-cd-loading-back">
          <BackButton />
        </span>
        <SpinLoading color="primary" />
      </div>
    );
  }
  const detail = c.courseDetail;
  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    // Read before the microtask is queued, because React clears currentTarget once the handler has
    // returned.
    const top = e.currentTarget.scrollTop;
    // After the event, as the header follows the list rather than blocking it.
    queueMicrotask(() => (offset.value = top));
  };
  return (
    <div className="vl-cd-page">
      <Toolbar offset={offset} title={detail?.title ?? ''} />
      <div className="vl-cd-scroll" onScroll={onScroll}>
        <div className="vl-cd-hero" style={{ height: dp(HEADER_HEIGHT) }} data-hero={`course_image_${c.courseId}`}>
          {detail !== null && detail.imageInput !== '' ? (
            <Image src={detail.imageInput} width="100%" height="100%" fit="cover" placeholder={null} fallback={<HeroFailed />} />
          ) : (
            <HeroFailed />
          )}
          <HeroVeil offset={offset} />
        </div>
        <div className="vl-cd-tabs" role="tablist" style={{ height: dp(48), top: dp(TOOLBAR_HEIGHT) }}>
          {tabs.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={current === label} className={current === label ? 'vl-cd-tab vl-cd-tab--on' : 'vl-cd-tab'} style={{ fontSize: sp(15) }} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
        </div>
        {/* At least a screen of content, so the picture can always scroll away under the bar. */}
        <div className="vl-cd-body" style={{ minHeight: `calc(100% - ${dp(TOOLBAR_HEIGHT + 48)})` }}>
          {current === '课表' && <CourseCatalogue c={c} />}
          {current === '介绍' && <Introduction c={c} />}
          {current === '教师' && <Teachers c={c} />}
        </div>
      </div>
      <BottomBar c={c} />
    </div>
  );
}

/**
 * Serves three cases: no course, a course with an empty picture address, and a picture that fails
 * to load.
 */
function HeroFailed(): ReactElement {
  return (
    <span className="vl-cd-hero-failed">
      <PictureWrongOutline />
    </span>
  );
}
