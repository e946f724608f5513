// @vitest-environment happy-dom
// DOMPurify misreads markup under happy-dom (it drops the outermost element), so most cases
// hand over HTML as already purified and check our own second pass; the browser journeys
// check the whole chain.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlView, renderHtml, type RenderHtmlOptions } from './html_view';
import { isSafeHref } from './sanitize_html';

afterEach(cleanup);

function drawn(html: string, opts: RenderHtmlOptions = {}): HTMLElement {
  return render(<div>{renderHtml(html, { alreadyPurified: true, ...opts })}</div>).container;
}

describe('isSafeHref', () => {
  it.each<[href: string, safe: boolean]>([
    ['https://www.example.com', true],
    ['HTTP://example.com', true],
    ['  tel:4000000000', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%j is safe: %s', (href, safe) => {
    expect(isSafeHref(href)).toBe(safe);
  });
});

describe('renderHtml', () => {
  it.each<[what: string, html: string, gone: string, text: string]>([
    ['script', '<p>甲<script>window.bad = 1</script></p>', 'script', '甲'],
    ['style sheet', '<style>p{color:red}</style><p>乙</p>', 'style', '乙'],
    ['frame', '<p>丙</p><iframe src="https://e.cn"></iframe>', 'iframe', '丙'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>丁</p>', 'object, embed', '丁'],
    ['form and controls', '<form action="/x"><input name="a"><button>提交</button></form><p>戊</p>', 'form, input, button', '戊'],
    ['handlers', '<p onclick="x()" ONMOUSEOVER="y()">己</p><img src="a.png" onerror="z()">', '[onclick], [onmouseover], [onerror]', '己'],
    ['unsafe link', '<a href="javascript:steal()">庚</a>', 'a', '庚'],
    ['relative link', '<a href="/local">辛</a>', 'a', '辛'],
  ])('drops %s and keeps the text', (_what, html, gone, text) => {
    const box = drawn(html);
    expect(box.querySelectorAll(gone)).toHaveLength(0);
    expect(box.textContent).toBe(text);
  });

  it('keeps a safe link, opening outside the app', () => {
    const link = drawn('<a href=" https://e.cn/a " onclick="x()" class="c">网页</a>').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://e.cn/a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.hasAttribute('onclick')).toBe(false);
  });

  it('drops the extra tags and attributes a screen asks for', () => {
    const box = drawn('<p style="color:red">文字</p><video src="v.mp4"></video>', { forbidTags: ['video'], forbidAttrs: ['style'] });
    expect(box.querySelector('video')).toBeNull();
    expect(box.querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  it('uses a screen builder, whose children are cleaned too', () => {
    const box = drawn('<table><tbody><tr><td onclick="x()">格<a href="javascript:x()">链</a></td></tr></tbody></table>', {
      replace: (node, children) => (node.name === 'table' ? <div className="wrap"><table>{children()}</table></div> : undefined),
    });
    expect(box.querySelector('.wrap td')?.textContent).toBe('格链');
    expect(box.querySelectorAll('a, [onclick]')).toHaveLength(0);
  });
});

describe('HtmlView', () => {
  it('keeps nothing active after the whole chain', () => {
    const { container } = render(<HtmlView html={'<div><p onclick="x()">文字<script>bad()</script><a href="javascript:x()">链</a></p></div>'} />);
    expect(container.querySelectorAll('script, [onclick], a')).toHaveLength(0);
    expect(container.textContent).toBe('文字链');
  });

  it.each<[html: string, text: string]>([
    ['<p>正文</p>', '正文'],
    ['', ''],
    ['   ', ''],
  ])('draws %j in its own box', (html, text) => {
    const { container } = render(<HtmlView html={html} className="box" />);
    expect(container.querySelector('.box')?.textContent).toBe(text);
  });
});
