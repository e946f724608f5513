/*
 * Shows the shared components in titled sections, with live samples next to fixed ones. The
 * agreement, star and quantity samples keep their value in this component's state and get it back
 * as a prop after each change; the step and indicator samples have constant props. Most
 * interactions answer with a snackbar, which makes the callbacks visible without any backend. The
 * dialogs report either through callbacks or through a promise, depending on the call.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { AppColors } from '@/common/style/colors';
import { KeyValueModel } from '@/common/models/system';
import { AgreementText } from '@/common/components/agreement_text';
import { mainAppBarWidget } from '@/common/components/app_bar';
import { PinPutWidget } from '@/common/components/pin_put_widget';
import { PolicyDialog } from '@/common/components/policy_dialog';
import {
  QuantityWidget,
  SliderIndicatorWidget,
  StarsListWidget,
  StepHorizontalItemWidget,
  StepStatus,
  StepVerticalItemWidget,
  TagsListWidget,
} from '@/common/components/showcase';
import { ActionDialog } from '@/common/widgets/action_dialog';
import { ButtonWidget } from '@/common/widgets/button_widget/button_widget';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { SnackbarWidget } from '@/common/widgets/snackbar_widget';
import { PageHeading, Sample, Section } from './section';

/**
 * Built once, outside the component, so redraws reuse the same items. The first argument is the
 * key that the selection list refers to ('tag1'), the second is the label on the chip.
 */
const tagItems = [1, 2, 3, 4, 5].map((n) => new KeyValueModel(`tag${n}`, `标签${n}`));

/**
 * Wraps a primary button of height 50 so that it spans the panel. The policy dialog samples use
 * plain buttons of height 40 instead.
 */
function FullWidthButton({ text, onPressed }: { text: string; onPressed: () => void }): ReactElement {
  return (
    <div className="vl-util-full">
      <ButtonWidget type="primary" text={text} height={50} onPressed={onPressed} />
    </div>
  );
}

/** The shared components, each with a sample to try. */
export function ComponentsView(): ReactElement {
  // Changed through the updater form, which flips the latest value even if two toggles arrive
  // before a redraw.
  const [agreed, setAgreed] = useState(false);
  // Three stars are lit at first; a tap on the fourth passes 4 to onChanged.
  const [stars, setStars] = useState(3);
  // The first press of plus therefore reports 2.
  const [quantity, setQuantity] = useState(1);
  // A fresh list on every build: taps change it in place and report it, but the
  // chips keep showing the first selection, also after another sample redraws the page.
  const selectedTags = ['tag1', 'tag3'];

  // All samples share this one component, so a state change in any of them redraws the whole page
  // and builds the tag selection anew.
  return (
    <div className="vl-util-page">
      <PageHeading text="常用组件预览" />

      <Section title="协议文本组件">
        <Sample caption="AgreementText" panel>
          <AgreementText agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
        </Sample>
      </Section>

      <Section title="标签列表组件">
        <Sample caption="TagsListWidget" panel>
          <TagsListWidget
            items={tagItems}
            selected={selectedTags}
            onChanged={(list) => SnackbarWidget.info(`已选择${list.length}个标签`)}
          />
        </Sample>
      </Section>

      <Section title="步骤组件">
        <Sample caption="StepHorizontalItemWidget" panel>
          <div className="vl-util-row">
            <StepHorizontalItemWidget title="已完成" status={StepStatus.success} />
            <StepHorizontalItemWidget title="进行中" status={StepStatus.running} />
            <StepHorizontalItemWidget title="未开始" status={StepStatus.none} />
          </div>
        </Sample>
        <div style={{ height: dp(20) }} />
        <Sample caption="StepVerticalItemWidget" panel>
          <StepVerticalItemWidget time="2023-09-01 10:30" title="订单已提交" text="您的订单已经提交成功，等待系统确认" status={StepStatus.success} />
          <StepVerticalItemWidget time="2023-09-01 10:35" title="正在处理中" text="您的订单正在处理中，请耐心等待" status={StepStatus.running} />
          <StepVerticalItemWidget time="2023-09-01 11:00" title="订单完成" text="您的订单已完成" status={StepStatus.none} />
        </Sample>
      </Section>

      <Section title="星级评分组件">
        <Sample caption="StarsListWidget" panel>
          <StarsListWidget
            value={stars}
            onChanged={(v) => {
              // The rating is drawn from state, so without this call the sample would go on
              // receiving the old value.
              setStars(v);
              // The message uses v, because stars still holds the previous rating until the next
              // redraw.
              SnackbarWidget.info(`您选择了${v}星`);
            }}
          />
        </Sample>
      </Section>

      <Section title="滑动指示器组件">
        <Sample caption="SliderIndicatorWidget" panel>
          <SliderIndicatorWidget currentIndex={1} />
          <div style={{ height: dp(16) }} />
          <SliderIndicatorWidget currentIndex={2} isCircle />
        </Sample>
      </Section>

      <Section title="数量编辑组件">
        <Sample caption="QuantityWidget" panel>
          <QuantityWidget
            value={quantity}
            color={AppColors.onSurfaceVariant}
            onChanged={(v) => {
              // Stores the number the widget reports; the next step counts from it, so two presses
              // of plus give 2 and then 3.
              setQuantity(v);
              // Reads v for the same reason as the star sample: quantity is still the old number
              // here.
              SnackbarWidget.info(`数量: ${v}`);
            }}
          />
        </Sample>
      </Section>

      <Section title="PIN输入组件">
        <Sample caption="PinPutWidget (默认关闭自动焦点)" panel>
          <PinPutWidget length={4} onCompleted={(code) => SnackbarWidget.info(`您输入的PIN是: ${code}`)} />
        </Sample>
      </Section>

      <Section title="自定义AppBar">
        <Sample caption="MainAppBar" panel>
          <div className="vl-util-raised" style={{ height: dp(56) }}>
            {mainAppBarWidget(
              <ButtonWidget
                type="icon"
                icon={<IconWidget type={IconWidgetType.icon} icon={LeftOutline} size={24} />}
                onPressed={() => SnackbarWidget.info('返回按钮点击')}
              />,
            )}
          </div>
        </Sample>
      </Section>

      <Section title="对话框组件">
        <Sample caption="ActionDialog" panel>
          <FullWidthButton
            text="显示对话框"
            onPressed={() =>
              void ActionDialog.normal({
                // The outcome arrives through these two callbacks, so the call's own result is
                // dropped with void.
                onCancel: () => SnackbarWidget.warning('您点击了取消按钮'),
                onConfirm: () => SnackbarWidget.success('您点击了确认按钮'),
              })
            }
          />
        </Sample>
        <Sample caption="PolicyDialog" panel>
          <ButtonWidget
            type="primary"
            text="显示协议对话框"
            height={40}
            onPressed={() =>
              void PolicyDialog.show({
                // This form also answers through callbacks, unlike the first-launch sample below,
                // which waits for a result.
                onAgree: () => SnackbarWidget.success('您同意了协议'),
                onReject: () => SnackbarWidget.warning('您拒绝了协议'),
              })
            }
          />
        </Sample>
        <Sample caption="PolicyDialog (首次启动)" panel>
          <ButtonWidget
            type="primary"
            text="显示首次启动协议对话框"
            height={40}
            onPressed={() => {
              // The answer comes as the value of the promise. The parameter agreed hides the state
              // of the same name, so answering here does not tick the agreement sample at the top
              // of the page.
              void PolicyDialog.showInitial().then((agreed) => {
                // Any falsy result counts as a refusal.
                SnackbarWidget.info(agreed ? '您同意了协议' : '您拒绝了协议', { title: '操作结果' });
              });
            }}
          />
        </Sample>
      </Section>
    </div>
  );
}
