// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { registry } from '@/toolkit';
import { DiscussPaperController } from './discuss_paper_controller';
import { DiscussPaperPage } from './discuss_paper_page';
import { PaperHtml } from './paper_html';

let world: ApiWorld;
beforeAll(async () => {
  // One API world serves all cases in this file; `openReader` renews the session for each of them.
  world = await startApiWorld();
});
afterAll(() => world.close());
afterEach(() => cleanup());

/** Essay papers of exam type 1: 10501 complete, 10502 without a title, 10503 without questions, 10504 with counts beyond its lists. */
async function openReader(paperId: number, fallback = '申论') {
  await freshSession(world, { signedIn: true });
  // The page looks its controller up while rendering, so registration has to come before `render`.
  const controller = registry.put(new DiscussPaperController(paperId, fallback));
  render(<DiscussPaperPage />);
  // `isLoading` starts as true, so this cannot pass before the load has ended.
  await waitFor(() => expect(controller.isLoading.value).toBe(false));
  return controller;
}

describe('essay reader', () => {
  it('shows the fallback title for a paper without one', async () => {
    // Paper 10502 carries no title, so the name given to the constructor appears instead.
    await openReader(10502, '综应');
    expect(screen.getByText('综应')).toBeTruthy();
  });

  it('the buttons show the counts the server sent, not the lengths of its lists', async () => {
    await openReader(10504);
    // This paper's counts exceed its lists, so a button labelled by list length would fail here.
    expect(screen.getByRole('button', { name: '材料 (5)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '问题 (4)' })).toBeTruthy();
  });

  it('a paper without questions keeps the count it was sent and shows no question tabs', async () => {
    await openReader(10503);
    fireEvent.click(screen.getByRole('button', { name: '问题 (0)' }));
    // With no entries no question `TabIndex` is built, and the view stays an empty box without
    // tabs.
    expect(screen.queryByText('第一题')).toBeNull();
    expect(screen.getByRole('button', { name: '材料 (3)' })).toBeTruthy();
  });

  it('an opened answer stays open across switching views; a question without one has no row', async () => {
    const controller = await openReader(10501);
    fireEvent.click(screen.getByRole('button', { name: '问题 (3)' }));
    // Three questions but two rows: a card leaves the whole answer row out when its `analysis` is
    // empty.
    expect(screen.getAllByRole('button', { name: '参考答案' })).toHaveLength(2);
    // Toggled on the controller instead of by a click, so this also covers the group redraw. `act`
    // lets React apply it before the next check.
    act(() => controller.toggleAnswer(1));
    expect(screen.getByText(/兼顾效率与公平/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '材料 (3)' }));
    fireEvent.click(screen.getByRole('button', { name: '问题 (3)' }));
    // Survives the switch because the opened indexes live in the controller and both views stay
    // mounted.
    expect(screen.getByText(/兼顾效率与公平/)).toBeTruthy();
    // Opening index 1 must leave the other answer closed, since each index is kept separately.
    expect(screen.queryByText(/高频事项实现掌上办理/)).toBeNull();
  });

});

describe('PaperHtml', () => {
  it('drops scripts, handlers and unsafe links, and keeps the text', () => {
    // One sample mixes what must go (a script, two inline handlers, a `javascript:` link) with
    // what must stay (plain text and an https link).
    render(<PaperHtml html={'<p onclick="x()">文字<script>bad()</script><img src="a.png" onerror="y()"><a href="javascript:alert(1)">链接</a><a href="https://e.cn">网页</a></p>'} />);
    const root = document.querySelector('.vl-paper-html');
    expect(root?.querySelectorAll('script, [onclick], [onerror]')).toHaveLength(0);
    // The link's words remain on the page, but no anchor surrounds them.
    expect(screen.getByText('链接').closest('a')).toBeNull();
    expect(screen.getByText('网页').closest('a')?.getAttribute('href')).toBe('https://e.cn');
    expect(root?.textContent).toContain('文字');
  });
});
