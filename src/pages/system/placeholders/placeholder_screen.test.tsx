// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DicussController } from '@/pages/practice/dicuss/dicuss_controller';
import DicussPage from '@/pages/practice/dicuss/dicuss_page';
import { PastController } from '@/pages/practice/past/past_controller';
import PastPage from '@/pages/practice/past/past_page';
import { QuizController } from '@/pages/practice/quiz/quiz_controller';
import QuizPage from '@/pages/practice/quiz/quiz_page';
import { Test1Controller } from '@/pages/test/test1/test1_controller';
import Test1Page from '@/pages/test/test1/test1_page';
import { registry, type ClassKey } from '@/toolkit';
import type { PlaceholderController } from './placeholder_screen';
import { LoginPinController } from './login_pin/login_pin_controller';
import LoginPinPage from './login_pin/login_pin_page';
import { OrdersController } from './orders/orders_controller';
import OrdersPage from './orders/orders_page';
import { PayController } from './pay/pay_controller';
import PayPage from './pay/pay_page';

// Unmounting comes first, so the pages let go of their controllers before the registry they share
// is emptied for the next row.
afterEach(() => {
  cleanup();
  registry.reset();
});

interface Row {
  page: ComponentType;
  /**
   * The class under which the page registers its own controller; the test only looks it up and
   * never creates one.
   */
  key: ClassKey<PlaceholderController>;
  group: string;
  /**
   * Null marks a page without a title bar: the row then expects no back button and skips the title
   * check.
   */
  title: string | null;
  text: string;
}

describe('placeholder screens', () => {
  it.each<Row>([
    { page: LoginPinPage, key: LoginPinController, group: 'login_pin', title: 'login_pin', text: 'LoginPinPage' },
    { page: OrdersPage, key: OrdersController, group: 'orders', title: 'orders', text: 'OrdersPage' },
    { page: PayPage, key: PayController, group: 'pay', title: 'pay', text: 'PayPage' },
    { page: DicussPage, key: DicussController, group: 'dicuss', title: 'dicuss', text: 'DicussPage' },
    { page: PastPage, key: PastController, group: 'past', title: 'past', text: 'PastPage' },
    { page: QuizPage, key: QuizController, group: 'quiz', title: 'quiz', text: 'QuizPage' },
    { page: Test1Page, key: Test1Controller, group: 'test1', title: null, text: 'test1' },
  ])('$text: its text, its title bar, and a controller that lives with the page', async ({ page: Page, key, group, title, text }) => {
    const { unmount } = render(<Page />);
    // getByText throws on no match and on several, so the text must differ from the title. It
    // matches the whole string with case, which keeps 'pay' and 'PayPage' apart.
    expect(screen.getByText(text)).toBeTruthy();
    // queryAllByRole returns an empty array instead of throwing, so one line covers both the page
    // with a bar and the page without.
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(title === null ? 0 : 1);
    if (title !== null) expect(screen.getByText(title, { selector: '.vl-app-bar-title-text' })).toBeTruthy();

    // Works only after render, because the page registers its controller during the first draw.
    const controller = registry.find(key);
    expect(controller.group).toBe(group);
    // Ready after the first frame: one redraw of its group.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Exactly 1: onReady updates the group once, and a second redraw would make it 2.
    expect(controller.version(group)).toBe(1);

    unmount();
    // Lets queued microtasks run first, so a removal put off to a microtask still counts.
    await Promise.resolve();
    expect(registry.isRegistered(key)).toBe(false);
  });
});
