/*
 * Draws a floating advertisement: an image that runs the caller's action and a strip that steps
 * through two short texts. A timer hook owns the step counter, and the component picks the text
 * from it by remainder. Visibility is local state, so a dismissed advertisement comes back only
 * when the component is mounted anew.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState, type MouseEvent, type ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { dlog } from '@/common/utils/dlog';
import { ImageWidget, ImageWidgetType } from '@/common/widgets/image_widget/image_widget';
import './ad_floating_button.css';

export interface AdFloatingButtonProps {
  onTap: () => void;
  /** A web address, or the path of an application asset. */
  imageUrl: string;
  size: number;
}

const teaserTexts = ['添加小管家', '领取资料！'] as const;
const TEASER_REPEATS = 5;
const TEASER_GROW_MS = 600;
const TEASER_PAUSE_MS = 1000;

/** Index of the teaser text to show; stops on the last one after the pair has played five times. */
function useTeaser(): number {
  const [step, setStep] = useState(0);
  // Steps count from 0, so 2 texts times 5 repeats minus 1 gives 9; being odd, it leaves the
  // second text standing.
  const last = teaserTexts.length * TEASER_REPEATS - 1;
  useEffect(() => {
    if (step >= last) return;
    // One timeout of 600 + 1000 = 1600 ms per step; the change of step reruns the effect, which
    // schedules the next.
    const timer = setTimeout(() => setStep((s) => s + 1), TEASER_GROW_MS + TEASER_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [step, last]);
  return step;
}

/** The pulsing advertisement over the shell's tabs; its close mark hides it for as long as it lives. */
export function AdFloatingButton({ onTap, imageUrl, size }: AdFloatingButtonProps): ReactElement | null {
  const [visible, setVisible] = useState(true);
  // Called before the early return, since hooks must run in the same order on every render.
  const step = useTeaser();
  if (!visible) return null;
  const type = imageUrl.includes('http') ? ImageWidgetType.network : ImageWidgetType.asset;
  // The whole strip hides the advertisement when clicked, so a tap on the text must not bubble up
  // to it, while one on the close mark does.
  const swallow = (e: MouseEvent) => e.stopPropagation();
  return (
    <div className="vl-ad-float" style={{ right: dp(20), bottom: dp(150) }}>
      <div
        className="vl-ad-float-image"
        role="button"
        aria-label="广告"
        style={{ padding: `${dp(18)} ${dp(8)} ${dp(8)}` }}
        onClick={() => {
          dlog('AdFloatingButton', '广告 浮动按钮');
          onTap();
        }}
      >
        <div className="vl-ad-float-pulse">
          <ImageWidget type={type} path={imageUrl} width={size} height={size} fit="contain" />
        </div>
      </div>
      <div className="vl-ad-float-teaser" style={{ width: dp(100) }} onClick={() => setVisible(false)}>
        <span
          key={step}
          className="vl-ad-float-text"
          style={{ fontSize: sp(14) }}
          onClick={swallow}
        >
          {teaserTexts[step % teaserTexts.length]}
        </span>
        <span
          className="vl-ad-float-close"
          role="button"
          aria-label="关闭广告"
          style={{ marginLeft: dp(8), width: dp(20), height: dp(20) }}
        >
          <CloseOutline style={{ fontSize: dp(16) }} />
        </span>
      </div>
    </div>
  );
}
