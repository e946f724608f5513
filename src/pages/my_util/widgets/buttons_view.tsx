import { AddOutline, DownFill, HeartOutline, RightOutline, StarOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { ButtonWidget } from '@/common/widgets/button_widget/button_widget';
import { IconWidget, IconWidgetType, type IconGlyph } from '@/common/widgets/icon_widget/icon_widget';
import { PageHeading, Sample, Section } from './section';

// The samples only show the looks; a press must not look disabled, so it gets an empty action.
const noop = (): void => {};

const glyph = (icon: IconGlyph) => (
  <IconWidget type={IconWidgetType.icon} icon={icon} size={20} />
);
const home = <IconWidget type={IconWidgetType.svg} path="assets/svg/home.svg" size={20} />;

const white = 0xffffffff;
const colored = [
  { label: '蓝色按钮', bg: 0xff2196f3 },
  { label: '警告按钮', bg: 0xffff9800 },
  { label: '危险按钮', bg: 0xfff44336 },
  { label: '成功按钮', bg: 0xff4caf50 },
] as const;

/** Every button look, captioned by its name. */
export function ButtonsView(): ReactElement {
  return (
    <div className="vl-util-page">
      <PageHeading text="按钮样式预览" />
      <Section title="基础按钮">
        <Sample caption="primary">
          <div className="vl-util-full">
            <ButtonWidget type="primary" text="主要按钮" height={50} onPressed={noop} />
          </div>
        </Sample>
        <Sample caption="secondary">
          <div className="vl-util-full">
            <ButtonWidget type="secondary" text="次要按钮" height={50} onPressed={noop} />
          </div>
        </Sample>
        <Sample caption="text">
          <ButtonWidget.text label="文字按钮" onPressed={noop} />
        </Sample>
      </Section>
      <Section title="填充按钮">
        <Sample caption="textFilled">
          <ButtonWidget.textFilled label="填充按钮" onPressed={noop} />
        </Sample>
        <Sample caption="textRoundFilled">
          <ButtonWidget.textRoundFilled label="圆形填充按钮" onPressed={noop} />
        </Sample>
      </Section>
      <Section title="图标按钮">
        <Sample caption="icon">
          <ButtonWidget type="icon" icon={glyph(AddOutline)} onPressed={noop} />
        </Sample>
        <Sample caption="iconTextUpDown">
          <ButtonWidget.iconTextUpDown label="图标文字上下" icon={home} onPressed={noop} />
        </Sample>
        <Sample caption="iconTextOutlined">
          <ButtonWidget.iconTextOutlined label="图标文字边框" icon={glyph(HeartOutline)} onPressed={noop} />
        </Sample>
        <Sample caption="iconTextUpDownOutlined">
          <ButtonWidget.iconTextUpDownOutlined label="图标文字上下边框" icon={glyph(StarOutline)} onPressed={noop} />
        </Sample>
      </Section>
      <Section title="特殊按钮">
        <Sample caption="textIcon">
          <ButtonWidget.textIcon label="文字图标" icon={glyph(RightOutline)} onPressed={noop} />
        </Sample>
        <Sample caption="dropdown">
          <ButtonWidget.dropdown label="下拉按钮" icon={glyph(DownFill)} onPressed={noop} />
        </Sample>
      </Section>
      <Section title="不同颜色按钮">
        {colored.map((c) => (
          <Sample key={c.label} caption={c.label}>
            <ButtonWidget.textFilled label={c.label} bgColor={c.bg} textColor={white} onPressed={noop} />
          </Sample>
        ))}
      </Section>
    </div>
  );
}
