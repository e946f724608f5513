import DOMPurify from 'dompurify';
import parse, { attributesToProps, domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { memo, useMemo, type CSSProperties, type ReactElement, type SyntheticEvent } from 'react';

const SAFE_LINK = /^(https?:|tel:|mailto:)/i;

/** Question HTML without scripts, handlers, styles sheets or form controls. */
export function sanitizeQuizHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  });
}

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

function optionsFor(quizRules: boolean): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      const children = () => domToReact(node.children as DOMNode[], options);
      if (node.name === 'a') {
        const href = (node.attribs.href ?? '').trim();
        if (!SAFE_LINK.test(href)) return <span>{children()}</span>;
        return (
          <a href={href} target="_blank" rel="noopener noreferrer">
            {children()}
          </a>
        );
      }
      if (node.name === 'img') {
        return <img alt="" {...merged(node.attribs, quizRules ? IMG_STYLE : { maxWidth: '100%' })} onError={hideBroken} />;
      }
      if (quizRules && node.name === 'p') return <p {...merged(node.attribs, P_STYLE)}>{children()}</p>;
      if (node.name === 'table') {
        // Wide tables scroll on their own instead of widening the page.
        return (
          <div className="vl-quiz-html-table">
            <table {...attributesToProps(node.attribs)}>{children()}</table>
          </div>
        );
      }
      return undefined;
    },
  };
  return options;
}

const QUIZ_OPTIONS = optionsFor(true);
const PLAIN_OPTIONS = optionsFor(false);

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
    () => (html.trim() === '' ? null : parse(sanitizeQuizHtml(html), quizRules ? QUIZ_OPTIONS : PLAIN_OPTIONS)),
    [html, quizRules],
  );
  return (
    <div className={className ? `vl-quiz-html ${className}` : 'vl-quiz-html'} style={style}>
      {content}
    </div>
  );
});
