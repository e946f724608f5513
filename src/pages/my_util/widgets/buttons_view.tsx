/*
 * Draws the button showcase: five sections of captioned samples, each built from ButtonWidget.
 * Some samples choose their look with the type prop, others use a component attached to
 * ButtonWidget, and the caption repeats that type or component name, except in the colour section,
 * where it is the button's label. Icons come from two small helpers that return ready elements at
 * one common size. Nothing here holds state.
 */
import { AddOutline, DownFill, HeartOutline, RightOutline, StarOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { AppColors } from '@/common/style/colors';
import { ButtonWidget } from '@/common/widgets/button_widget/button_widget';
import { IconWidget, IconWidgetType, type IconGlyph } from '@/common/widgets/icon_widget/icon_widget';
import { PageHeading, Sample, Section } from './section';

/**
 * A plain function that returns an element, not a component. The size of 20 matches the home mark
 * below, so the icon samples can be compared side by side. The home mark is a function too, so its
 * tint is read when the page is drawn and not when the module loads.
 */
const glyph = (icon: IconGlyph) => (
  <IconWidget type={IconWidgetType.icon} icon={icon} size={20} />
);
// The home mark is an SVG asset; tinted like the glyphs so it stays visible on a dark page.
const home = () => <IconWidget type={IconWidgetType.svg} path="assets/svg/home.svg" size={20} color={AppColors.secondary} />;

const white = 0xffffffff;
/**
 * Colours are 32-bit numbers with alpha in the top byte: 0xff2196f3 is opaque (ff) with red 21,
 * green 96 and blue f3. Leaving out the leading ff would give an alpha of 0. The label serves as
 * caption, button text and React key, so it must be unique in this list.
 */
const colored = [
  { label: '蓝色按钮', bg: 0xff2196f3 },
  { label: '警告按钮', bg: 0xffff9800 },
  { label: '危险按钮', bg: 0xfff44336 },
  { label: '成功按钮', bg: 0xff4caf50 },
] as const;

/** Every button look, captioned by its name; the samples have no press action. */
export function ButtonsView(): ReactElement {
  // The primary and secondary samples sit in a full-width wrapper with a height of 50; the other
  // samples are placed without one.
  return (
    <div className="vl-util-page">
      <PageHeading text="按钮样式预览" />
      <Section title="基础按钮">
        <Sample caption="primary">
          <div className="vl-util-full">
            <ButtonWidget type="primary" text="主要按钮" height={50} />
          </div>
        </Sample>
        <Sample caption="secondary">
          <div className="vl-util-full">
            <ButtonWidget type="secondary" text="次要按钮" height={50} />
          </div>
        </Sample>
        <Sample caption="text">
          <ButtonWidget.text label="文字按钮" />
        </Sample>
      </Section>
      <Section title="填充按钮">
        <Sample caption="textFilled">
          <ButtonWidget.textFilled label="填充按钮" />
        </Sample>
        <Sample caption="textRoundFilled">
          <ButtonWidget.textRoundFilled label="圆形填充按钮" />
        </Sample>
      </Section>
      <Section title="图标按钮">
        <Sample caption="icon">
          <ButtonWidget type="icon" icon={glyph(AddOutline)} />
        </Sample>
        <Sample caption="iconTextUpDown">
          <ButtonWidget.iconTextUpDown label="图标文字上下" icon={home()} />
        </Sample>
        <Sample caption="iconTextOutlined">
          <ButtonWidget.iconTextOutlined label="图标文字边框" icon={glyph(HeartOutline)} />
        </Sample>
        <Sample caption="iconTextUpDownOutlined">
          <ButtonWidget.iconTextUpDownOutlined label="图标文字上下边框" icon={glyph(StarOutline)} />
        </Sample>
      </Section>
      <Section title="特殊按钮">
        <Sample caption="textIcon">
          <ButtonWidget.textIcon label="文字图标" icon={glyph(RightOutline)} />
        </Sample>
        <Sample caption="dropdown">
          <ButtonWidget.dropdown label="下拉按钮" icon={glyph(DownFill)} />
        </Sample>
      </Section>
      <Section title="不同颜色按钮">
        {colored.map((c) => (
          <Sample key={c.label} caption={c.label}>
            <ButtonWidget.textFilled label={c.label} bgColor={c.bg} textColor={white} />
          </Sample>
        ))}
      </Section>
    </div>
  );
}
