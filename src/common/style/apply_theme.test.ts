// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { applyTheme } from './apply_theme';
import { AppColors } from './colors';
import { AppTheme } from './theme';

// The theme in force and the inline styles on <html> outlive a test, so the light theme is put
// back after each one.
afterEach(() => applyTheme(AppTheme.lightTheme));

it('switches getters, variables and the dark attribute together', () => {
  applyTheme(AppTheme.darkTheme);
  const root = document.documentElement;
  expect(root.getAttribute('data-theme')).toBe('dark');
  expect(root.style.getPropertyValue('--vl-orvane')).toBe('rgba(33, 150, 243, 1)');
  expect(root.style.getPropertyValue('--adm-color-background')).toBe('rgba(18, 18, 18, 1)');
  expect(AppColors.orvane).toBe(0xff2196f3);

  // Switching back shows that the dark values are overwritten, not left behind.
  applyTheme(AppTheme.lightTheme);
  expect(root.getAttribute('data-theme')).toBe('light');
  expect(root.style.getPropertyValue('--vl-orvane')).toBe('rgba(0, 126, 199, 1)');
});
