/*
 * Shows one article: the route parameters go to the controller, which loads the article, and the
 * page picks one of four views from the controller's state. The article's HTML is turned into
 * React elements with two replacements, scrolling tables and tappable pictures. Text sizes depend
 * on the device brand for the title and the date row, and on a stored flag for the body.
 */
import { ClockCircleOutline, ExclamationCircleOutline, EyeFill } from 'antd-mobile-icons';
import { useMemo, type ReactElement } from 'react';
import { attributesToProps, type Element } from 'html-react-parser';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { HTML_BOX_CLASS, renderHtml } from '@/common/components/html_view/html_view';
import { dp, sp } from '@/common/style/adapt';
import { isHuaweiBrand } from '@/common/style/brand';
import { AppLoading } from '@/common/utils/loading';
import { Storage } from '@/common/utils/storage';
import { useGroup, useRoute } from '@/toolkit';
import { bodyColumnWidth, BodyImage, openBodyGallery } from '@/pages/announcements/body_image';
import { articleImageSize } from '@/pages/announcements/image_size';
import { useScreenController } from '@/pages/announcements/use_screen_controller';
import { DISCOVER_DETAIL_GROUP, DiscoverDetailController } from './discover_detail_controller';
import './discover_detail.css';

/**
 * The memo depends on the identity of imageUrls as well as on the text. The controller assigns a
 * new array only when an article has loaded, so passing a copy made during render would parse the
 * body again on each redraw.
 */
function ArticleBody({ html, imageUrls, compact }: { html: string; imageUrls: readonly string[]; compact: boolean }): ReactElement {
  // Parsed once per text: redraws keep every picture's loading state.
  const content = useMemo(
    () =>
      html.trim() === ''
        ? null
        : renderHtml(html, {
            replace: (node: Element, children) => {
              // A wide table scrolls in a box of its own: the body clips what leaves it.
              if (node.name === 'table') {
                return (
                  <div className="vl-server-html-table">
                    <table {...attributesToProps(node.attribs)}>{children()}</table>
                  </div>
                );
              }
              // Returning undefined means no replacement, so other elements, and pictures without
              // an address, are left to the normal rendering.
              if (node.name !== 'img') return undefined;
              const src = node.attribs.src;
              if (src === undefined || src === '') return undefined;
              // The gallery receives the whole picture list of the article plus the tapped
              // address, which tells it where to start.
              return <BodyImage src={src} size={articleImageSize(node.attribs, bodyColumnWidth())} onTap={() => openBodyGallery(imageUrls, src)} />;
            },
          }),
    [html, imageUrls],
  );
  return (
    <div className={`vl-article-body ${HTML_BOX_CLASS}`} style={{ fontSize: sp(compact ? 14 : 16) }}>
      {content}
    </div>
  );
}

/** "/discover_detail": one article with its title, date, visits and body. */
export function DiscoverDetailPage(): ReactElement {
  const route = useRoute();
  const controller = useScreenController(() => new DiscoverDetailController(route.parameters));
  useGroup(controller, DISCOVER_DETAIL_GROUP);
  const huawei = isHuaweiBrand();
  // This flag is independent of the brand check above: it changes only the body text, 14 instead
  // of 16.
  const compact = Storage.instance.getBool('storageIsHaWei');
  const article = controller.article;
  let body: ReactElement;
  // The order of these branches matters. Loading hides whatever an earlier load left behind, a
  // message wins over an article that may still be held, and the null check must precede the last
  // branch, which reads the article's fields.
  if (controller.isLoading) {
    body = <AppLoading.fullScreen />;
  } else if (controller.message !== null) {
    body = (
      <div className="vl-article-note">
        <ExclamationCircleOutline style={{ fontSize: dp(48), color: '#bdbdbd' }} />
        <span style={{ marginTop: dp(16), fontSize: sp(14) }}>{controller.message}</span>
      </div>
    );
  } else if (article === null) {
    body = <div className="vl-article-note">文章不存在</div>;
  } else {
    // On a Huawei device the title is 18 and this row 14; elsewhere they are 20 and 16.
    const metaSize = sp(huawei ? 14 : 16);
    body = (
      <div className="vl-article-scroll" style={{ padding: dp(16) }}>
        <h1 className="vl-article-title" style={{ fontSize: sp(huawei ? 18 : 20) }}>
          {article.title}
        </h1>
        <div className="vl-article-meta" style={{ marginTop: dp(16), fontSize: metaSize }}>
          <ClockCircleOutline style={{ fontSize: dp(16) }} />
          <span style={{ marginLeft: dp(4) }}>{article.addTime}</span>
          <EyeFill style={{ fontSize: dp(16), marginLeft: dp(16) }} />
          <span style={{ marginLeft: dp(4) }}>{article.visit}</span>
        </div>
        <div style={{ height: dp(24) }} />
        <ArticleBody html={article.content} imageUrls={controller.imageUrls} compact={compact} />
      </div>
    );
  }
  return (
    <div className="vl-article">
      <AdaptiveAppBar title={controller.title ?? ''} elevation={0.5} />
      <div className="vl-article-body-area">{body}</div>
    </div>
  );
}

export default DiscoverDetailPage;
