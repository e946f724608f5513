/*
 * Lists the text presets as captioned samples on grey panels, grouped by headings, body, special,
 * long and coloured text. The first two titles set size and weight on the base TextWidget, the
 * others use preset components attached to it. Captions are not always the preset's name: body1,
 * body2 and body3 show body15, body14 and body12.
 */
import type { ReactElement } from 'react';
import { FontWeight } from '@/common/style/text_style';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { Sample, Section } from './section';

/**
 * Opaque 32-bit colours with alpha in the top byte. These four equal the backgrounds in the button
 * showcase but are separate constants, so a change here does not reach that page. They are fixed
 * numbers and do not follow the theme.
 */
const BLUE = 0xff2196f3;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
const GREEN = 0xff4caf50;

/** Every text preset with a sample line. */
export function TextStylesView(): ReactElement {
  // The long sample sets a limit of three lines with wrapping and an ellipsis, so a narrow screen
  // is needed to see the text cut off.
  return (
    <div className="vl-util-page">
      <Section title="标题样式">
        <Sample caption="title1" panel>
          <TextWidget text="标题1示例" size={24} weight={FontWeight.w700} />
        </Sample>
        <Sample caption="title2" panel>
          <TextWidget text="标题2示例" size={20} weight={FontWeight.w500} />
        </Sample>
        <Sample caption="title3" panel>
          <TextWidget.title3 text="标题3示例" />
        </Sample>
        <Sample caption="navigation" panel>
          <TextWidget.navigation text="导航标题示例" />
        </Sample>
      </Section>
      <Section title="正文样式">
        <Sample caption="body1" panel>
          <TextWidget.body15 text="正文1示例文本，这是一段示例文本内容。" />
        </Sample>
        <Sample caption="body2" panel>
          <TextWidget.body14 text="正文2示例文本，这是一段示例文本内容。" />
        </Sample>
        <Sample caption="body3" panel>
          <TextWidget.body12 text="正文3示例文本，这是一段示例文本内容。" />
        </Sample>
      </Section>
      <Section title="特殊样式">
        <Sample caption="button" panel>
          <TextWidget.button text="按钮文本示例" />
        </Sample>
      </Section>
      <Section title="长文本示例">
        <Sample caption="多行文本" panel>
          <TextWidget
            text="这是一个多行文本示例，用于展示TextWidget的多行显示效果。这段文本会自动换行，以便更好地展示在不同尺寸的屏幕上。"
            maxLines={3}
            softWrap
            overflow="ellipsis"
          />
        </Sample>
      </Section>
      <Section title="不同颜色">
        <Sample caption="主色" panel>
          <TextWidget.body15 text="主色文本" color={BLUE} />
        </Sample>
        <Sample caption="警告色" panel>
          <TextWidget.body15 text="警告文本" color={ORANGE} />
        </Sample>
        <Sample caption="错误色" panel>
          <TextWidget.body15 text="错误文本" color={RED} />
        </Sample>
        <Sample caption="成功色" panel>
          <TextWidget.body15 text="成功文本" color={GREEN} />
        </Sample>
      </Section>
    </div>
  );
}
