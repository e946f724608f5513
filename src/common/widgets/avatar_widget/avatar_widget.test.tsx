// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { assetUrl, defaultAvatarAsset } from '../icon_widget/asset_url';
import { AvatarWidget } from './avatar_widget';

const avatar = assetUrl(defaultAvatarAsset);

/**
 * Reads the raw attribute, because the `src` property of an image gives a resolved absolute
 * address.
 */
const srcs = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');

it.each([undefined, null, ''])('shows the placeholder for url %j without a request', (url) => {
  const { container } = render(<AvatarWidget url={url} size={100} />);
  expect(srcs(container)).toHaveLength(1);
  expect(srcs(container)[0]).toBe(avatar);
});

it('falls back to the placeholder, then to the person glyph', () => {
  const { container } = render(<AvatarWidget url="https://a.test/me.png" size={100} />);
  // The portrait's failure swaps in a separate placeholder image, so the next step must query the
  // container again.
  fireEvent.error(container.querySelector('img') as HTMLImageElement);
  expect(srcs(container)[0]).toBe(avatar);
  // Now the placeholder fails as well, and its own fallback is the glyph, which leaves no image at
  // all.
  fireEvent.error(container.querySelector('img') as HTMLImageElement);
  expect(container.querySelector('img')).toBeNull();
  expect(container.querySelector('.vl-avatar-glyph svg')).not.toBeNull();
});
