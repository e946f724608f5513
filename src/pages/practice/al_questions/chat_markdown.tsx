import { memo, useEffect, useState, type ReactElement } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { markdownBlocks } from './markdown_blocks';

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

/** One top-level block, parsed again only when its own text changes. */
const MarkdownBlock = memo(function MarkdownBlock({ text }: { text: string }): ReactElement {
  return (
    <Markdown skipHtml urlTransform={chatUrlTransform} disallowedElements={['img']} unwrapDisallowed components={components}>
      {text}
    </Markdown>
  );
});

/**
 * Characters of markdown parsed for one reply in one frame. Parsing is the
 * dearest part of drawing a reply (some 50 ms per thousand characters on a
 * slow phone), so text that arrives all at once (a burst, the end of a
 * held-back reply, unfolding it) is drawn over a few frames instead of in one
 * long task.
 */
const FRAME_BUDGET_CHARS = 300;

/** How many blocks from `from` on fit in one frame's budget; always at least one more when any is left. */
function blocksWithin(blocks: readonly string[], from: number): number {
  let end = from;
  let used = 0;
  while (end < blocks.length) {
    const size = blocks[end]?.length ?? 0;
    if (used > 0 && used + size > FRAME_BUDGET_CHARS) break;
    used += size;
    end += 1;
  }
  return end;
}

/**
 * A reply as markdown. Raw HTML in the model's text is dropped, never parsed,
 * and pictures are not fetched: the text comes from outside the app. Drawn
 * block by block, so a growing reply parses only its newest block again, and
 * a frame parses at most a budget of new blocks; the rest follow next frames.
 */
export const ChatMarkdown = memo(function ChatMarkdown({ text }: { text: string }): ReactElement {
  const blocks = markdownBlocks(text);
  // Blocks drawn by earlier frames; this drawing adds at most a budget's worth.
  const [ready, setReady] = useState(0);
  const shown = blocksWithin(blocks, Math.min(ready, blocks.length));
  useEffect(() => {
    if (shown <= ready) return;
    const id = requestAnimationFrame(() => setReady(shown));
    return () => cancelAnimationFrame(id);
  }, [ready, shown]);
  return (
    <div className="vl-chat-markdown">
      {blocks.slice(0, shown).map((block, index) => (
        // Blocks are only ever appended to: their place is their identity.
        <MarkdownBlock key={index} text={block} />
      ))}
    </div>
  );
});
