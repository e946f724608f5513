import { Fragment, memo, useEffect, useRef, useState, type ReactElement } from 'react';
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

/**
 * Blocks already parsed, by their text: what a block draws depends on its
 * text alone, so a finished block is never parsed again, not even when its
 * row is built anew. The oldest are dropped beyond the limit.
 */
const parsedBlocks = new Map<string, ReactElement>();
const PARSED_LIMIT = 2_000;

function cachedBlock(text: string): ReactElement | undefined {
  const element = parsedBlocks.get(text);
  if (element !== undefined) {
    parsedBlocks.delete(text);
    parsedBlocks.set(text, element);
  }
  return element;
}

function parseBlock(text: string): ReactElement {
  // react-markdown's component is a plain function of its options: called here, so that its
  // result can be kept and the time it takes counted against the budget.
  const element = Markdown({
    children: text,
    skipHtml: true,
    urlTransform: chatUrlTransform,
    disallowedElements: ['img'],
    unwrapDisallowed: true,
    components,
  });
  parsedBlocks.set(text, element);
  if (parsedBlocks.size > PARSED_LIMIT) {
    const oldest = parsedBlocks.keys().next();
    if (!oldest.done) parsedBlocks.delete(oldest.value);
  }
  return element;
}

/**
 * Main-thread time one task may spend parsing markdown, for every reply it
 * draws together. Parsing is the dearest part of drawing a reply, so text
 * that arrives all at once (a burst, the end of a held-back reply, unfolding
 * it, a stored conversation) is parsed over several tasks instead of one long
 * one. Being a time, it parses more on a fast phone and less on a slow one.
 */
export const PARSE_BUDGET_MS = 12;

const realClock = () => performance.now();
/** The clock of the budget. */
let clock: () => number = realClock;

let taskBudgetEnds: number | null = null;

/** Whether the drawing under way may parse one more block; the first block of a task always may. */
function mayParse(): boolean {
  const now = clock();
  if (taskBudgetEnds === null) {
    taskBudgetEnds = now + PARSE_BUDGET_MS;
    // Drawings of one task run before its microtasks: the next task starts a budget of its own.
    queueMicrotask(() => {
      taskBudgetEnds = null;
    });
    return true;
  }
  return now < taskBudgetEnds;
}

interface Unfinished {
  /** The message's place in the conversation. */
  order: number;
  /** Characters still to parse. */
  left: number;
  /** The newest message goes on wherever it is. */
  urgent: boolean;
  resume: () => void;
}

/** Replies with blocks still to parse, by their element. */
const unfinished = new Map<Element, Unfinished>();

/**
 * Replies within a screen of the list's visible part. Only these go on: a
 * long stored conversation is parsed as the user scrolls towards it, not all
 * at once when the screen opens.
 */
const nearScreen = new WeakSet<Element>();
/** One watcher per scrolling list, dropped with the last reply it watches. */
const watchers = new Map<Element | null, { observer: IntersectionObserver; watched: number }>();
const watchedBy = new WeakMap<Element, Element | null>();

function watch(element: Element): void {
  if (watchedBy.has(element)) return;
  if (typeof IntersectionObserver === 'undefined') {
    nearScreen.add(element);
    return;
  }
  const root = element.closest('.vl-chat-body');
  let watcher = watchers.get(root);
  if (watcher === undefined) {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) nearScreen.add(entry.target);
          else nearScreen.delete(entry.target);
        }
        scheduleResume();
      },
      { root, rootMargin: '100% 0px' },
    );
    watcher = { observer, watched: 0 };
    watchers.set(root, watcher);
  }
  watcher.observer.observe(element);
  watcher.watched += 1;
  watchedBy.set(element, root);
}

function unwatch(element: Element): void {
  nearScreen.delete(element);
  if (!watchedBy.has(element)) return;
  const root = watchedBy.get(element) ?? null;
  watchedBy.delete(element);
  const watcher = watchers.get(root);
  if (watcher === undefined) return;
  watcher.observer.unobserve(element);
  watcher.watched -= 1;
  if (watcher.watched === 0) {
    watcher.observer.disconnect();
    watchers.delete(root);
  }
}

/**
 * Older replies that go on together with the newest, while their text adds
 * up to no more than this: little enough for one task's budget even on a
 * slow phone, so the newest is never the one left without.
 */
const RESUME_CHARS = 300;
let resumeFrame: number | null = null;

/**
 * At the next frame the newest unfinished reply near the screen goes on
 * (with a few short ones), so what the user sees (the newest message at the
 * bottom, or those just above the screen when scrolling up) is completed first.
 */
function scheduleResume(): void {
  if (resumeFrame !== null || unfinished.size === 0) return;
  resumeFrame = requestAnimationFrame(() => {
    resumeFrame = null;
    const newestFirst = [...unfinished]
      .filter(([element, reply]) => reply.urgent || nearScreen.has(element))
      .sort((a, b) => b[1].order - a[1].order);
    let chars = 0;
    for (const [element, reply] of newestFirst) {
      if (chars > 0 && chars + reply.left > RESUME_CHARS) break;
      chars += reply.left;
      unfinished.delete(element);
      reply.resume();
    }
    if (newestFirst.length > 0) scheduleResume();
  });
}

/** Forgets every parsed block and waiting reply, and sets the budget's clock (the real one when none is given). */
export function resetChatMarkdownForTests(now: () => number = realClock): void {
  clock = now;
  parsedBlocks.clear();
  unfinished.clear();
  for (const watcher of watchers.values()) watcher.observer.disconnect();
  watchers.clear();
  taskBudgetEnds = null;
}

export interface ChatMarkdownProps {
  text: string;
  /** Its message's place in the conversation: the newer, the sooner it is completed. */
  order?: number;
  /**
   * The message the user waits for (the newest) parses as soon as it is
   * drawn. Any other, built with many more at once (a stored conversation),
   * waits for its turn, so the newest are completed first.
   */
  urgent?: boolean;
}

/**
 * A reply as markdown. Raw HTML in the model's text is dropped, never parsed,
 * and pictures are not fetched: the text comes from outside the app. Drawn
 * block by block, so a growing reply parses only its newest block again, and
 * a task parses no more than its budget; the rest follow next frames.
 */
export const ChatMarkdown = memo(function ChatMarkdown({ text, order = 0, urgent = true }: ChatMarkdownProps): ReactElement {
  const blocks = markdownBlocks(text);
  // Turns given to this reply to go on parsing; a reply that is not urgent parses nothing before its first.
  const [turns, setTurns] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // What each place showed last: a block still growing that must wait for its turn keeps its earlier text.
  const [lastShown] = useState(() => [] as { text: string; element: ReactElement }[]);
  const mayStart = urgent || turns > 0;
  const shown: ReactElement[] = [];
  let complete = true;
  for (const [index, block] of blocks.entries()) {
    const parsed = cachedBlock(block) ?? (mayStart && mayParse() ? parseBlock(block) : undefined);
    if (parsed !== undefined) {
      lastShown[index] = { text: block, element: parsed };
      // Blocks are only ever appended to: their place is their identity.
      shown.push(<Fragment key={index}>{parsed}</Fragment>);
      continue;
    }
    complete = false;
    const earlier = lastShown[index];
    if (earlier !== undefined && block.startsWith(earlier.text)) shown.push(<Fragment key={index}>{earlier.element}</Fragment>);
    break;
  }
  lastShown.length = shown.length;
  const left = complete ? 0 : text.length - blocks.slice(0, shown.length).reduce((sum, block) => sum + block.length, 0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    if (complete) {
      unwatch(element);
      return;
    }
    unfinished.set(element, { order, left, urgent, resume: () => setTurns((n) => n + 1) });
    watch(element);
    scheduleResume();
    return () => {
      unfinished.delete(element);
    };
  });
  useEffect(() => {
    const element = box.current;
    return () => {
      if (element !== null) unwatch(element);
    };
  }, []);
  return (
    <div ref={box} className="vl-chat-markdown">
      {shown}
    </div>
  );
});
