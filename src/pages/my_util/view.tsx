/*
 * Draws the tab strip and the swiper below it, and keeps the two in step through one index state.
 * A tap on a tab sets the index and moves the swiper through its ref; a swipe reports its new
 * index back, which moves the highlight. The controller is found or created on the way in, and its
 * group name ties this page to the redraw it asks for when ready.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { UtilController } from './controller';
import { ButtonsView } from './widgets/buttons_view';
import { ColorsView } from './widgets/colors_view';
import { ComponentsView } from './widgets/components_view';
import { SpaceRadiusView } from './widgets/space_radius_view';
import { TextStylesView } from './widgets/text_styles_view';
import './util.css';

/** The tab strip and the pages come from this one list, so they always agree. */
export const utilTabs = [
  { label: '颜色预览', page: ColorsView },
  { label: '常用组件', page: ComponentsView },
  { label: '文本样式', page: TextStylesView },
  { label: '间距圆角', page: SpaceRadiusView },
  { label: '按钮样式', page: ButtonsView },
] as const;

/** The developer screen "开发工具": a preview of the UI kit in five tabs. */
export function UtilPage(): ReactElement {
  const controller = useFindOrCreate(UtilController, () => new UtilController());
  useGroup(controller, UtilController.group);
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);

  return (
    <div className="vl-util">
      <AdaptiveAppBar title="开发工具" />
      <div className="vl-util-body">
        <Tabs
          className="vl-util-tabs"
          activeLineMode="auto"
          activeKey={String(index)}
          onChange={(key) => {
            // Tab keys are list positions written as strings, so '3' stands for the fourth page.
            const i = Number.parseInt(key, 10);
            setIndex(i);
            // The swiper takes only a starting index, so the new state alone would not move it.
            // The ref is null until the swiper is mounted.
            swiper.current?.swipeTo(i);
          }}
        >
          {utilTabs.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab.label} />
          ))}
        </Tabs>
        <Swiper
          className="vl-util-swiper"
          ref={swiper}
          defaultIndex={0}
          indicator={() => null}
          onIndexChange={setIndex}
        >
          {utilTabs.map((tab) => (
            <Swiper.Item key={tab.label}>
              <div className="vl-util-scroll">
                <tab.page />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

/**
 * The route table imports this module lazily for '/my_util'.
 */
export default UtilPage;
