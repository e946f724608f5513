// @vitest-environment happy-dom
// DOMPurify does not run correctly under happy-dom; the browser journey checks the sanitising itself.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { agreementBlocks } from './agreement_html';

afterEach(cleanup);

/**
 * Goes through agreementBlocks, which marks its input as already purified, so these tests see only
 * the link and table handling of the rendering.
 */
function rendered(html: string): HTMLElement {
  return render(<div>{agreementBlocks(html)}</div>).container;
}

describe('agreement blocks', () => {
  it.each<[href: string, kept: boolean]>([
    ['https://www.example.com', true],
    ['tel:4000000000', true],
    ['mailto:help@example.com', true],
    ['javascript:steal()', false],
    ['file:///etc/passwd', false],
  ])('a link to %s stays a link: %s', (href, kept) => {
    // For `javascript:steal()` the anchor has to vanish, yet its text must survive, which is why
    // the text check holds for kept and dropped links alike.
    const box = rendered(`<p><a href="${href}">链接</a></p>`);
    expect(box.querySelector('a') !== null).toBe(kept);
    expect(box.textContent).toBe('链接');
  });

  it('a table scrolls in its own box', () => {
    const box = rendered('<table><tbody><tr><td>单元格</td></tr></tbody></table>');
    expect(box.querySelector('.vl-agreement-table td')?.textContent).toBe('单元格');
  });
});
