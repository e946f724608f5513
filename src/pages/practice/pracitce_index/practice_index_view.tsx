/*
 * Draws the practice tab from its controller: a top bar with the region and exam-type pickers,
 * search and scan, then a scrolling panel with the quick actions and the special practice. Choices
 * and lists live in the controller; taps on the pickers and the scan icon call its methods, and
 * its redraw group brings the result back here. Sizes take a second path, from the brand code
 * through `practiceSizes` down to each part as a prop.
 */
import { DownFill } from 'antd-mobile-icons';
import { useEffect, type ReactElement } from 'react';
import { markFirstScreenShown } from '@/common/utils/first_screen';
import { VersionService } from '@/common/services/version';
import { dp, sp } from '@/common/style/adapt';
import { nav, registry, Rx, useGroup, useRx } from '@/toolkit';
import { PRACTICE_INDEX_GROUP, type PracitceIndexController } from './pracitce_index_controller';
import { practiceSizes, type PracticeSizes } from './practice_sizes';
import { QuickActionsPage } from './widgets/quick_actions_page';
import { ScanIcon } from './widgets/scan_icon';
import { SpecialPracticePage } from './widgets/special_practice_page';
import '@/common/style/tap_area.css';
import './pracitce_index.css';

function SearchButton({ sizes }: { sizes: PracticeSizes }): ReactElement {
  // One number sets both sides, so the 28 by 28 drawing scales evenly: 26 for "HUAWEI" draws it at
  // 26/28. The character keeps `sp(14)` and only its offsets follow the brand.
  const icon = sizes.searchIcon;
  return (
    <button
      type="button"
      className="vl-pi-search"
      aria-label="搜索题目"
      style={{ height: dp(sizes.searchButtonHeight) }}
      onClick={() => void nav.toNamed('/search_question')}
    >
      {/* The magnifier drawn over the character; shares its tag with the search screen's icon. */}
      <span className="vl-pi-search-icon" data-shared-tag="search_icon" style={{ width: dp(icon), height: dp(icon) }}>
        <span className="vl-pi-search-char" style={{ top: dp(sizes.searchCharTop), left: dp(sizes.searchCharLeft), fontSize: sp(14) }}>
          题
        </span>
        <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden>
          <circle cx="12.5" cy="12.5" r="9.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
          <line x1="19.5" y1="19.5" x2="25" y2="25" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

/**
 * Holds no subscription of its own: `controller` stays the same object while its fields change, so
 * the labels are fresh only because the parent renders again. Wrapping this in `memo` would freeze
 * them.
 */
function TopBar({ controller, sizes }: { controller: PracitceIndexController; sizes: PracticeSizes }): ReactElement {
  // The fallback labels are display only; with no choice made, `examTypeId` in the controller is
  // untouched by them.
  return (
    <div className="vl-pi-top" style={{ paddingTop: dp(sizes.topInset) }}>
      <div className="vl-pi-pill">
        <button type="button" className="vl-pi-pick vl-tap-area" data-testid="region-picker" onClick={() => void controller.showBranchSelection()}>
          <span className="vl-pi-pick-label">{controller.selectedBranch?.label ?? '全国'}</span>
          <DownFill className="vl-pi-pick-arrow" />
        </button>
        <span className="vl-pi-pill-sep">|</span>
        <button type="button" className="vl-pi-pick vl-tap-area" data-testid="exam-type-picker" onClick={() => void controller.showExamTypeSelection()}>
          <span className="vl-pi-pick-label">{controller.selectedExamType ?? '国考'}</span>
          <DownFill className="vl-pi-pick-arrow" />
        </button>
      </div>
      <div className="vl-pi-top-actions">
        <SearchButton sizes={sizes} />
        <ScanIcon scan={controller.scanController} height={sizes.scanHeight} onTap={() => void controller.openScan()} />
      </div>
    </div>
  );
}

// Read when no version service is registered (tests), so the hook order never changes.
const noBrand = new Rx('');

/** The practice tab, drawn from its controller; redraws with the group "pracitce_index". */
export function PracticeIndexView({ controller }: { controller: PracitceIndexController }): ReactElement {
  // The controller changes its fields in place, so no prop differs after a load or a pick; this
  // subscription is what makes the tab render again.
  useGroup(controller, PRACTICE_INDEX_GROUP);
  const version = registry.isRegistered(VersionService) ? registry.find(VersionService) : null;
  const brand = useRx(version?.brandCodeRx ?? noBrand);
  const sizes = practiceSizes(brand);
  // The empty dependency list reports once per mount. A frame callback runs before its paint, so
  // the zero timeout moves the report behind it.
  useEffect(() => {
    // After the frame that shows the tab: what waited for the first screen may start.
    const frame = requestAnimationFrame(() => setTimeout(markFirstScreenShown, 0));
    // Leaving before that frame has run cancels the report.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="vl-pi-screen vl-pi-tab">
      <TopBar controller={controller} sizes={sizes} />
      <div className="vl-pi-panel">
        <div className="vl-pi-scroll" style={{ paddingTop: dp(sizes.listTopInset) }}>
          <QuickActionsPage controller={controller} sizes={sizes} />
          <SpecialPracticePage controller={controller} sizes={sizes} />
          <div style={{ height: dp(86) }} />
        </div>
      </div>
    </div>
  );
}
