import type { Element } from 'html-react-parser';
import { MailOutline, PhoneFill } from 'antd-mobile-icons';
import { useMemo, type ReactElement } from 'react';
import { renderHtml, type HtmlReplace } from '@/common/components/html_view/html_view';
import { dp, sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { getClipboard } from '@/platform/clipboard';
import { bodyColumnWidth, BodyImage, openBodyGallery } from '../body_image';
import { contactPieces } from '../contact_pieces';
import { HtmlTableWidget } from '../html_table/html_table_widget';
import { textContent } from '../html_table/table_grid';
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

/** Element builders of the announcement body: tables, sized images and contact spans. */
function announcementBuilders(imageUrls: readonly string[], tableFontSize: number): HtmlReplace {
  return (node: Element) => {
    switch (node.name) {
      case 'table':
        return <HtmlTableWidget table={node} fontSize={tableFontSize} />;
      case 'img': {
        const src = node.attribs.src;
        if (src === undefined || src === '') return undefined;
        const size = announcementImageSize(node.attribs, bodyColumnWidth());
        return <BodyImage src={src} size={size} onTap={() => openBodyGallery(imageUrls, src)} />;
      }
      case 'span': {
        const text = textContent(node);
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
 * The sanitised announcement HTML. Parsed once per text, so a redraw (a like,
 * a save) keeps every table's grid and every picture's loading state.
 */
export function AnnouncementBody({ html, imageUrls, compact }: AnnouncementBodyProps): ReactElement {
  const content = useMemo(
    () => (html.trim() === '' ? null : renderHtml(html, { replace: announcementBuilders(imageUrls, compact ? 10 : 11) })),
    [html, imageUrls, compact],
  );
  return (
    <div className="vl-ann-body" style={{ fontSize: sp(compact ? 14 : 16), padding: `0 ${dp(16)}` }}>
      {content}
    </div>
  );
}
