// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { AddOutline } from 'antd-mobile-icons';
import { describe, expect, it } from 'vitest';
import { assetUrl, defaultAvatarAsset } from './asset_url';
import { IconWidget, IconWidgetType } from './icon_widget';

describe('IconWidget', () => {
  it('colours a glyph with the secondary colour unless told', () => {
    const plain = render(<IconWidget type={IconWidgetType.icon} icon={AddOutline} size={24} />).container;
    expect(plain.querySelector('svg')?.style.color).toBe('var(--vl-secondary)');
    // The top byte of the number is alpha, so 0xffff0000 splits into ff, ff, 00, 00 and reads as
    // fully opaque red.
    const red = render(<IconWidget type={IconWidgetType.icon} icon={AddOutline} size={24} color={0xffff0000} />).container;
    expect(red.querySelector('svg')?.style.color).toBe('rgba(255, 0, 0, 1)');
  });

  it('wraps in a badge only when one is given', () => {
    const { container } = render(<IconWidget type={IconWidgetType.icon} icon={AddOutline} size={24} badge="3" />);
    expect(container.querySelector('.adm-badge')?.textContent).toBe('3');
    // Without a badge the glyph is returned bare. Each render has its own container, so the badge
    // drawn above cannot be found here.
    expect(render(<IconWidget type={IconWidgetType.icon} icon={AddOutline} size={24} />).container.querySelector('.adm-badge')).toBeNull();
  });

  it('resolves the default avatar to the bundled picture', () => {
    // The avatar is named as a .png but resolves to the SVG of the same base name. Both forms of
    // URL are accepted because the bundler may inline a small file as a data URI.
    expect(assetUrl(defaultAvatarAsset)).toMatch(/^data:image\/svg|default_avatar\.svg/);
    expect(assetUrl('assets/images/nothing_here.png')).toBeUndefined();
  });
});
