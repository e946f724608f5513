// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetUrl, defaultAvatarAsset } from '../icon_widget/asset_url';
import { imageSource, ImageWidget, type ImageWidgetType } from './image_widget';

/**
 * Worked out through the same lookup as the component uses, so the test holds whether the bundler
 * gives a file URL or a data URI.
 */
const avatar = assetUrl(defaultAvatarAsset);

describe('imageSource', () => {
  it.each<[ImageWidgetType, string, string | null]>([
    ['network', 'https://a.test/x.png', 'https://a.test/x.png'],
    ['network', 'x.png', null],
    ['network', '', null],
  ])('%s %j', (type, path, expected) => {
    expect(imageSource(type, path)).toBe(expected);
  });
});

describe('ImageWidget', () => {
  // Reads the attribute as written; the src property would return a resolved absolute URL.
  const pictures = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');

  it('shows the default avatar and requests nothing for a bare file name', () => {
    const { container } = render(<ImageWidget type="network" path="photo.png" width={80} height={80} />);
    const srcs = pictures(container);
    // The name holds no "http", so the source is null and only the placeholder is drawn: one img,
    // and none for photo.png.
    expect(srcs).toHaveLength(1);
    expect(srcs[0]).toBe(avatar);
  });
});
