import { memo, type ReactElement } from 'react';
import Markdown, { type Components } from 'react-markdown';

const WEB_LINK = /^https?:\/\//i;

/** Only web links survive; anything else (javascript:, data:, relative) becomes inert. */
export function chatUrlTransform(url: string): string {
  return WEB_LINK.test(url.trim()) ? url : '';
}

const components: Components = {
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
};

/**
 * A reply as markdown. Raw HTML in the model's text is dropped, never parsed,
 * and pictures are not fetched: the text comes from outside the app. Parsed
 * again only when the text changes.
 */
export const ChatMarkdown = memo(function ChatMarkdown({ text }: { text: string }): ReactElement {
  return (
    <div className="vl-chat-markdown">
      <Markdown skipHtml urlTransform={chatUrlTransform} disallowedElements={['img']} unwrapDisallowed components={components}>
        {text}
      </Markdown>
    </div>
  );
});
