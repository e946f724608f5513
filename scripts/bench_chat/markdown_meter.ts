// With BENCH_DEBUG, stands in for react-markdown in the bench page and counts
// what the chat asks it to parse, and for how long.
import { MarkdownAsync, MarkdownHooks, default as Markdown, defaultUrlTransform } from '../../node_modules/react-markdown/index.js';

export const meter = { parses: 0, chars: 0, ms: 0 };

function MeteredMarkdown(options: Parameters<typeof Markdown>[0]): ReturnType<typeof Markdown> {
  const start = performance.now();
  try {
    return Markdown(options);
  } finally {
    meter.parses += 1;
    meter.chars += String(options.children ?? '').length;
    meter.ms += performance.now() - start;
  }
}

(window as unknown as Record<string, unknown>).__benchMarkdown = meter;

export { MarkdownAsync, MarkdownHooks, MeteredMarkdown as default, defaultUrlTransform };
