/*
 * Checks the block cutter in two ways: fixed texts against their expected blocks, and one reply
 * that grows a character at a time, as it does while streaming.
 */
import { describe, expect, it } from 'vitest';
import { markdownBlocks } from './markdown_blocks';

describe('markdownBlocks', () => {
  it.each<{ name: string; text: string; blocks: string[] }>([
    { name: 'paragraphs and a heading', text: '## 思路\n\n先读材料。\n第二行\n\n\n再估算。\n', blocks: ['## 思路', '先读材料。\n第二行', '再估算。'] },
    { name: 'a fence with blank lines inside', text: '代码：\n\n```js\nconst a = 1;\n\nconst b = 2;\n```\n\n完', blocks: ['代码：', '```js\nconst a = 1;\n\nconst b = 2;\n```', '完'] },
    { name: 'a fence still open while streaming', text: '```\nx\n\ny', blocks: ['```\nx\n\ny'] },
    { name: 'a list item continued after a blank line', text: '1. 第一步\n\n   补充说明\n\n    - 子项\n\n2. 第二步', blocks: ['1. 第一步\n\n   补充说明\n\n    - 子项', '2. 第二步'] },
    { name: 'nothing but blank lines', text: '\n\n  \n', blocks: [] },
  ])('$name', ({ text, blocks }) => {
    expect(markdownBlocks(text)).toEqual(blocks);
  });

  it('keeps every block but the last as it was while text is appended', () => {
    const reply = '## 第一步\n\n先读材料。\n\n- 要点一\n- 要点二\n\n```\n代码\n\n```\n\n最后代入选项验证。';
    let before: string[] = [];
    for (let end = 1; end <= reply.length; end++) {
      const blocks = markdownBlocks(reply.slice(0, end));
      // On the step where a second block opens, `before` holds only the first one, so that block
      // must already have had its final text. Only the last block may differ from the step before.
      expect(blocks.slice(0, -1)).toEqual(before.slice(0, blocks.length - 1));
      before = blocks;
    }
  });
});
