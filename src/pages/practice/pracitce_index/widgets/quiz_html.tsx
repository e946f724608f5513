import { attributesToProps } from 'html-react-parser';
import { memo, useMemo, type CSSProperties, type ReactElement, type SyntheticEvent } from 'react';
import { renderHtml, type HtmlReplace } from '@/common/components/html_view/html_view';

// An image that cannot load shows as nothing rather than a broken glyph.
function hideBroken(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.display = 'none';
}

const IMG_STYLE: CSSProperties = { verticalAlign: 'middle', display: 'inline-block', maxWidth: '100%', height: 'auto' };

// Paragraphs keep the tight box the quiz wants (no margin or padding) but stay
// blocks: as flex containers every inline run became an item of its own and
// long option texts stopped wrapping. Images are centred on the line by
// their own vertical-align instead.
const P_STYLE: CSSProperties = { margin: 0, padding: 0 };

function merged(attribs: Record<string, string>, extra: CSSProperties): Record<string, unknown> {
  const props = attributesToProps(attribs);
  const own = typeof props.style === 'object' && props.style !== null ? (props.style as CSSProperties) : {};
  return { ...props, style: { ...own, ...extra } };
}

function replaceFor(quizRules: boolean): HtmlReplace {
  return (node, children) => {
    if (node.name === 'img') {
      return <img alt="" {...merged(node.attribs, quizRules ? IMG_STYLE : { maxWidth: '100%' })} onError={hideBroken} />;
    }
    if (quizRules && node.name === 'p') return <p {...merged(node.attribs, P_STYLE)}>{children()}</p>;
    if (node.name === 'table') {
      // Wide tables scroll on their own instead of widening the page.
      return (
        <div className="vl-server-html-table">
          <table {...attributesToProps(node.attribs)}>{children()}</table>
        </div>
      );
    }
    return undefined;
  };
}

const QUIZ_REPLACE = replaceFor(true);
const PLAIN_REPLACE = replaceFor(false);

export interface QuizHtmlProps {
  html: string;
  /** The quiz screen's extra rules for paragraphs and images. */
  quizRules?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Server HTML, sanitised, then turned into elements; laid out as one column. */
export const QuizHtml = memo(function QuizHtml({ html, quizRules = false, className, style }: QuizHtmlProps): ReactElement {
  const content = useMemo(
    () => (html.trim() === '' ? null : renderHtml(html, { replace: quizRules ? QUIZ_REPLACE : PLAIN_REPLACE })),
    [html, quizRules],
  );
  return (
    <div className={className ? `vl-quiz-html vl-server-html ${className}` : 'vl-quiz-html vl-server-html'} style={style}>
      {content}
    </div>
  );
});
