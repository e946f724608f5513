// @vitest-environment happy-dom
// DOMPurify misreads markup under happy-dom (it drops the outermost element), so most cases
// hand over HTML as already purified and check our own second pass; the browser journeys
// check the whole chain.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HTML_BOX_CLASS, HtmlView, renderHtml, type RenderHtmlOptions } from './html_view';
import { cleanStyle, isSafeHref } from './sanitize_html';

// Unmounts what the test rendered, so no markup is left in the document for the next one.
afterEach(cleanup);

/**
 * Renders HTML through renderHtml alone, inside a div of its own that tests reach as the
 * container's first child. The options are spread last, so a case can add a builder or override
 * alreadyPurified.
 */
function drawn(html: string, opts: RenderHtmlOptions = {}): HTMLElement {
  return render(<div>{renderHtml(html, { alreadyPurified: true, ...opts })}</div>).container;
}

describe('isSafeHref', () => {
  // The scheme decides, whatever its case and with leading blanks ignored. An address without a
  // scheme is refused as well, so a relative path counts the same as an empty string.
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
  // The third column is a selector for what must be missing, the fourth the exact text left over.
  // Links are unwrapped and keep their words, while scripts, style sheets and forms go with their
  // content: the button's 提交 does not survive, only 戊 does.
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

  // The address has a blank on each side, and the expected href shows that it is trimmed as well
  // as checked. The noopener part of rel keeps the opened page from reaching this one through
  // window.opener.
  it('keeps a safe link, opening outside the app', () => {
    const link = drawn('<a href=" https://e.cn/a " onclick="x()" class="c">网页</a>').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://e.cn/a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.hasAttribute('onclick')).toBe(false);
  });

  // Neither video nor style is named in the default cases above, so both are passed here as the
  // screen's own additions.
  it('drops the extra tags and attributes a screen asks for', () => {
    const box = drawn('<p style="color:red">文字</p><video src="v.mp4"></video>', { forbidTags: ['video'], forbidAttrs: ['style'] });
    expect(box.querySelector('video')).toBeNull();
    expect(box.querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  it('uses a screen builder, whose children are cleaned too', () => {
    const box = drawn('<table><tbody><tr><td onclick="x()">格<a href="javascript:x()">链</a></td></tr></tbody></table>', {
      // Returning undefined leaves a node to the default drawing. Calling children() sends the
      // subtree through the same cleaning, which is why the cell loses its handler and the link is
      // reduced to its text.
      replace: (node, children) => (node.name === 'table' ? <div className="wrap"><table>{children()}</table></div> : undefined),
    });
    expect(box.querySelector('.wrap td')?.textContent).toBe('格链');
    expect(box.querySelectorAll('a, [onclick]')).toHaveLength(0);
  });
});

describe('tables a screen draws itself', () => {
  // The first table contains another, and the builder is called once for the pair: it sees 甲内 as
  // one text, then 乙 for the second table. The paragraphs around them must keep their order.
  it('are handed over in their place, outermost only, and the rest is cleaned as before', () => {
    const seen: string[] = [];
    const box = drawn(
      '<p onclick="x()">前</p><table><tr><td>甲<table><tr><td>内</td></tr></table></td></tr></table><p>中</p><table><tr><td>乙</td></tr></table><p>后</p>',
      {
        ownTable: (table) => {
          seen.push(table.textContent ?? '');
          return <div className="own">{table.rows.length}</div>;
        },
      },
    );
    expect(seen).toEqual(['甲内', '乙']);
    // Index 0 is the wrapper div added by drawn. The digits are the row counts drawn by the
    // builder; the 2 takes in the nested table's row.
    expect([...box.children[0]!.children].map((el) => el.textContent)).toEqual(['前', '2', '中', '1', '后']);
    expect(box.querySelectorAll('table, [onclick]')).toHaveLength(0);
  });

  // Both elements carry a ready-made data-vl-own-table value. Only the real table may reach the
  // builder, so one own box is expected; the div stays ordinary content and keeps 文, while 表
  // disappears with the table it stood in.
  it('a mark written by the server is not taken for one of ours', () => {
    const box = drawn('<div data-vl-own-table="1-x:0">文</div><table data-vl-own-table="1-x:0"><tr><td>表</td></tr></table>', {
      ownTable: () => <div className="own" />,
    });
    expect(box.querySelectorAll('.own')).toHaveLength(1);
    expect(box.textContent).toBe('文');
  });
});

describe('the second pass on its own', () => {
  // These rows go in marked as already purified, so DOMPurify takes no part and the removal has to
  // come from the second pass. The tab row matters because browsers ignore tabs inside a URL
  // scheme, and the name and id row because named elements can shadow properties of document. In
  // the srcset row a single bad candidate costs the picture its whole list.
  it.each<[what: string, html: string, gone: string]>([
    ['a script link on <area>', '<map><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>', '[href]'],
    ['a script link on MathML', '<math><maction actiontype="statusline" href="javascript:alert(1)"><mi>x</mi></maction></math>', '[href]'],
    ['an SVG link to a script', '<svg><a xlink:href="javascript:alert(1)"><text>点</text></a></svg>', 'a, [xlink\\:href]'],
    ['SVG animation rewriting a link', '<svg><a><animate attributeName="href" values="javascript:alert(1)"></animate></a></svg>', 'animate'],
    ['a scheme split by a tab', '<a href="java\tscript:alert(1)">链</a>', 'a'],
    ['a picture loaded from a script', '<img src="javascript:alert(1)"><img srcset="a.png 1x, javascript:x 2x">', '[src], [srcset]'],
    ['a frame document', '<div srcdoc="<script>x()</script>">正文</div>', '[srcdoc]'],
    ['document clobbering by name and id', '<img name="getElementById" src="a.png"><form id="cookie"></form><p id="body">文</p>', '[name], [id]'],
  ])('drops %s', (_what, html, gone) => {
    // An attribute selector with a colon, as in the xlink row, needs the colon escaped or the
    // query throws.
    expect(drawn(html).querySelectorAll(gone)).toHaveLength(0);
  });

  // Pictures follow a wider rule than links: a path without a scheme and an inline image are kept
  // here, though isSafeHref refuses both forms for a link.
  it('keeps pictures from the web, inline pictures and paths', () => {
    const box = drawn('<img src="https://e.cn/a.png"><img src="/uploads/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">');
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://e.cn/a.png',
      '/uploads/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
  });
});

describe('cleanStyle', () => {
  // Each row gives a style and the declarations that survive, rejoined with uniform spacing.
  // Fixed, absolute and sticky positions go, as do z-index, transforms and negative offsets or
  // margins, while relative and plain lengths stay. Offsets and margins written with calc, min or
  // var are dropped too, even beside a plain margin that is kept. An escaped name counts as its
  // plain form: \69 is the letter i, so that row is a position declaration. The semicolon inside
  // the quoted url must not split its declaration.
  it.each<[style: string, kept: string]>([
    ['position:fixed;inset:0;z-index:99999', 'inset: 0'],
    ['position: absolute !important; top: 0; left: 0; width: 100%', 'top: 0; left: 0; width: 100%'],
    ['position:sticky;top:0', 'top:0'.replace(':', ': ')],
    ['position:-webkit-sticky', ''],
    ['position: relative; top: -500px; left: 4px', 'position: relative; left: 4px'],
    ['margin-top:-2px; inset: 0 -10px; color: red', 'color: red'],
    ['margin-top:-420px; margin: 0 0 -1em; margin-inline-start: -.5em; margin-bottom: 12px', 'margin-bottom: 12px'],
    ['margin: calc(0px - 420px) 0; margin-top: min(0px, 1px * cos(180deg)); top: var(--x); margin: 8px auto', 'margin: 8px auto'],
    ['transform:translateY(-420px); -webkit-transform: scale(3); translate: 0 -420px; rotate: 10deg; scale: 4', ''],
    ['offset-path: path("M0,-420 L0,0"); offset-distance: 100%; transform-origin: top; perspective: 10px; text-underline-offset: 2px', 'text-underline-offset: 2px'],
    ['posit\\69on: fixed; color: red', 'color: red'],
    ['position/**/: fixed', ''],
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['background: url("data:image/png;base64,AAAA"); color: blue', 'background: url("data:image/png;base64,AAAA"); color: blue'],
    ['width: expression(alert(1))', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  // Runs through renderHtml rather than cleanStyle, which shows that the style filter is applied
  // to drawn elements. The background survives, so the style is filtered by declaration and not
  // thrown away whole.
  it('no server element keeps a covering style once drawn', () => {
    const box = drawn('<section style="position:fixed;top:0;z-index:99999;background:#fff">请重新登录</section>');
    const style = box.querySelector('section')?.style;
    expect([style?.position, style?.zIndex, style?.background]).toEqual(['', '', '#fff']);
  });
});

describe('HtmlView', () => {
  // Unlike the cases built on drawn, this one starts from raw HTML, so both passes run. The outer
  // div is there to be the element that DOMPurify loses under happy-dom.
  it('keeps nothing active after the whole chain', () => {
    const { container } = render(<HtmlView html={'<div><p onclick="x()">文字<script>bad()</script><a href="javascript:x()">链</a></p></div>'} />);
    expect(container.querySelectorAll('script, [onclick], a')).toHaveLength(0);
    expect(container.textContent).toBe('文字链');
  });

  // Empty and blank HTML still give a box, only without text: a missing box would make the text
  // undefined and fail the comparison. The caller's class is added beside the clipping class, not
  // in place of it.
  it.each<[html: string, text: string]>([
    ['<p>正文</p>', '正文'],
    ['', ''],
    ['   ', ''],
  ])('draws %j in its own box, one that clips what it draws', (html, text) => {
    const { container } = render(<HtmlView html={html} className="box" />);
    expect(container.querySelector('.box')?.textContent).toBe(text);
    expect(container.querySelector('.box')?.classList.contains(HTML_BOX_CLASS)).toBe(true);
  });
});
