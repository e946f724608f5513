import type { DOMNode, Element, Text } from 'html-react-parser';
import { MailOutline, PhoneFill } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { HTML_BOX_CLASS, renderHtml, type HtmlContent, type HtmlReplace } from '@/common/components/html_view/html_view';
import { isElementNode } from '@/common/components/html_view/sanitize_html';
import { dp, sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { AppLoading } from '@/common/utils/loading';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { getClipboard } from '@/platform/clipboard';
import { bodyColumnWidth, BodyImage, openBodyGallery } from '../body_image';
import { contactPieces } from '../contact_pieces';
import { HtmlTableWidget } from '../html_table/html_table_widget';
import { documentSteps, runInSlices } from '../html_table/sliced_work';
import { announcementImageSize } from '../image_size';
import { openExternalUrl } from '../open_url';

function copyEmail(address: string): void {
  getClipboard()
    .writeText(address)
    .then(() => showSuccessSnackbar('已复制邮箱'))
    .catch((e: unknown) => {
      dlog('AnnouncementBody', `复制邮箱失败: ${String(e)}`);
      showErrorSnackbar('复制失败');
    });
}

function callPhone(number: string): void {
  if (!openExternalUrl(`tel:${number}`)) showErrorSnackbar('无法拨打电话');
}

function ContactText({ text }: { text: string }): ReactElement | null {
  const pieces = contactPieces(text);
  if (pieces === null) return null;
  return (
    <span className="vl-ann-contact" style={{ fontSize: sp(14) }}>
      {pieces.map((p, i) =>
        p.kind === 'text' ? (
          <span key={i}>{p.text}</span>
        ) : (
          <button
            key={i}
            type="button"
            className="vl-ann-contact-link"
            aria-label={p.kind === 'email' ? `复制邮箱 ${p.text}` : `拨打电话 ${p.text}`}
            onClick={() => (p.kind === 'email' ? copyEmail(p.text) : callPhone(p.text))}
          >
            {p.text}
            {p.kind === 'email' ? <MailOutline style={{ fontSize: dp(16) }} /> : <PhoneFill style={{ fontSize: dp(16) }} />}
          </button>
        ),
      )}
    </span>
  );
}

/** All descendant text joined without separators. */
function textOf(node: DOMNode): string {
  const kind: string = node.type;
  if (kind === 'text') return (node as Text).data;
  return isElementNode(node) ? (node.children as DOMNode[]).map(textOf).join('') : '';
}

/** Element builders of the announcement body: sized images and contact spans (tables are drawn apart). */
function announcementBuilders(imageUrls: () => readonly string[]): HtmlReplace {
  return (node: Element) => {
    switch (node.name) {
      case 'img': {
        const src = node.attribs.src;
        if (src === undefined || src === '') return undefined;
        const size = announcementImageSize(node.attribs, bodyColumnWidth());
        return <BodyImage src={src} size={size} onTap={() => openBodyGallery(imageUrls(), src)} />;
      }
      case 'span': {
        const text = textOf(node);
        if (text.trim() === '' || contactPieces(text) === null) return undefined;
        return <ContactText text={text} />;
      }
      default:
        return undefined;
    }
  };
}

export interface AnnouncementBodyProps {
  html: string;
  imageUrls: readonly string[];
  compact: boolean;
}

/**
 * Bodies longer than this (a position table of a few hundred rows) are parsed
 * a slice at a time after the screen is drawn, so that neither the screen nor
 * a tap waits for the parse of a long table.
 */
const LARGE_BODY = 60_000;
/** Parsing work per task of a large body. */
const PARSE_MS = 30;

/**
 * The sanitised announcement HTML. Parsed once per text, so a redraw (a like,
 * a save) keeps every table's grid and every picture's loading state.
 */
export function AnnouncementBody({ html, imageUrls, compact }: AnnouncementBodyProps): ReactElement {
  // A tap reads the gallery's list as it is then: a new list is no reason to parse the body again.
  const urls = useRef(imageUrls);
  useEffect(() => {
    urls.current = imageUrls;
  }, [imageUrls]);
  const build = useCallback(
    (parsed?: Document): HtmlContent | null => {
      if (html.trim() === '') return null;
      const tableFontSize = compact ? 10 : 11;
      return renderHtml(html, {
        replace: announcementBuilders(() => urls.current),
        ownTable: (table) => <HtmlTableWidget table={table} fontSize={tableFontSize} />,
        parsed,
      });
    },
    [html, compact],
  );
  const isLarge = html.length > LARGE_BODY;
  const direct = useMemo(() => (isLarge ? null : build()), [isLarge, build]);
  const [deferred, setDeferred] = useState<{ build: typeof build; content: HtmlContent | null } | null>(null);
  useEffect(() => {
    if (!isLarge) return;
    return runInSlices(
      documentSteps(html),
      { first: 0, each: PARSE_MS },
      (doc) => setDeferred({ build, content: build(doc) }),
      (e) => {
        dlog('AnnouncementBody', `分段解析正文失败: ${String(e)}`);
        setDeferred({ build, content: build() });
      },
    );
  }, [isLarge, build, html]);

  let content: HtmlContent | ReactElement | null = direct;
  if (isLarge) {
    content =
      deferred !== null && deferred.build === build ? (
        deferred.content
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${dp(16)} 0` }}>
          <AppLoading.mini />
        </div>
      );
  }
  return (
    <div className={`vl-ann-body ${HTML_BOX_CLASS}`} style={{ fontSize: sp(compact ? 14 : 16), padding: `0 ${dp(16)}` }}>
      {content}
    </div>
  );
}
