import { useEffect, useRef, type ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { afterStartup } from '@/common/utils/after_startup';
import { dlog } from '@/common/utils/dlog';
import { useIsShown } from '@/pages/system/main/shown_tab';
import type { ScanAnimationController, ScanPlayer } from '../scan_animation';

/**
 * The animated scan entry. lottie and the animation load once start-up has
 * settled: the sequence first plays seconds later, and a 170 KB library
 * must not compete with the first usable screen. The controller's sequence
 * drives it, not its own loop; it holds still while the tab is not on
 * screen (covered by a pushed screen or behind another tab: hidden pages stay
 * mounted, and lottie would go on drawing).
 */
export function ScanIcon({ scan, height, onTap }: { scan: ScanAnimationController; height: number; onTap: () => void }): ReactElement {
  const box = useRef<HTMLSpanElement>(null);
  const isShown = useIsShown();
  useEffect(() => scan.setCovered(!isShown), [scan, isShown]);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        await afterStartup();
        if (disposed) return;
        const [{ default: lottie }, { default: scanAnimation }] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          import('@/assets/lottie/scan4.json'),
        ]);
        // lottie writes into the data it plays: each player gets its own copy.
        const animationData: unknown = structuredClone(scanAnimation);
        const container = box.current;
        if (disposed || container === null) return;
        const anim = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: false, animationData });
        let direction: 1 | -1 = 1;
        let playing = false;
        const player: ScanPlayer = {
          get isPlaying() {
            return playing;
          },
          play(d) {
            direction = d;
            playing = true;
            anim.setDirection(d);
            anim.play();
          },
          reset() {
            playing = false;
            anim.goToAndStop(0, true);
          },
          pause() {
            anim.pause();
          },
          resume() {
            if (playing) anim.play();
          },
        };
        anim.addEventListener('complete', () => {
          playing = false;
          scan.onPlayEnded(direction);
        });
        scan.attach(player, anim.getDuration(false) * 1000);
        destroy = () => {
          scan.detach(player);
          anim.destroy();
        };
      } catch (e) {
        dlog('ScanIcon', `扫码动画加载失败: ${String(e)}`);
      }
    })();
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [scan]);
  return (
    <button type="button" className="vl-pi-scan" aria-label="扫码" onClick={onTap} style={{ height: dp(height), width: dp(height) }}>
      <span ref={box} className="vl-pi-scan-anim" />
    </button>
  );
}
