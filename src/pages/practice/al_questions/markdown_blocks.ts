// A reply cut into its top-level markdown blocks, so that while it grows only
// its last block is parsed again: parsing is the dearest part of drawing a
// reply, and it grows with the reply's length.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/**
 * The blocks of `text`, in order, each without its surrounding blank lines.
 * A blank line ends a block only outside a fenced code block and only when the
 * next line starts at the margin: an indented line after a blank one goes on a
 * list item or an indented code block, which stay whole. Appending text never
 * changes a block before the last, so a block keeps its text while the reply
 * grows.
 */
export function markdownBlocks(text: string): string[] {
  const lines = text.split('\n');
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: { char: string; length: number } | null = null;
  let afterBlank = false;
  const close = () => {
    while (current.length > 0 && current[current.length - 1]?.trim() === '') current.pop();
    if (current.length > 0) blocks.push(current.join('\n'));
    current = [];
  };
  for (const line of lines) {
    const blank = line.trim() === '';
    if (fence === null && afterBlank && !blank && !/^[ \t]/.test(line)) close();
    const marker = FENCE.exec(line)?.[1];
    if (marker !== undefined) {
      if (fence === null) fence = { char: marker.charAt(0), length: marker.length };
      else if (marker.charAt(0) === fence.char && marker.length >= fence.length && line.trim() === marker) fence = null;
    }
    if (current.length > 0 || !blank) current.push(line);
    afterBlank = blank;
  }
  close();
  return blocks;
}
