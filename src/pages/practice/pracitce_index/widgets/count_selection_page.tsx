/*
 * Lets the user pick a question count on a slider, shows the rules of the chosen mode and hands
 * the count to `startPractice`. The chosen count lives in the screen's own state until the button
 * is pressed, and the mode decides the heading and the rule rows. `openCountSelection` pushes such
 * a screen, while the link set at module load replaces the current one. That link is filled in as
 * a side effect of importing this module, so it works only after the import has run.
 */
import { Button, Slider } from 'antd-mobile';
import {
  ExclamationCircleOutline,
  EyeOutline,
  InformationCircleOutline,
  LoopOutline,
  PlayOutline,
  RedoOutline,
  SendOutline,
  StopOutline,
  TagOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { useState, type ComponentType, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { nav, type PageComponent } from '@/toolkit';
import {
  countFromSlider,
  instructionsOf,
  MAX_COUNT,
  MIN_COUNT,
  practiceTitleOf,
  type InstructionIcon,
} from './count_selection_rules';
import { startPractice, type CountSelectionProps } from './count_selection_start';
import { countSelectionLink, type CountSelectionArgs } from './practice_links';
import '../pracitce_index.css';


/**
 * The `Record` type demands an entry for each `InstructionIcon`, so a name added to the union
 * without a glyph here fails the type check.
 */
const ICONS: Record<InstructionIcon, ComponentType<{ className?: string }>> = {
  shuffle: LoopOutline,
  send: SendOutline,
  visibility: EyeOutline,
  bookmark_border: TagOutline,
  block: StopOutline,
  error_outline: ExclamationCircleOutline,
  repeat: RedoOutline,
  info_outline: InformationCircleOutline,
  format_list_numbered: UnorderedListOutline,
};

export type { CountSelectionProps } from './count_selection_start';

/** The screen before every practice run: how many questions, and the rules of the run. */
export function CountSelectionPage(props: CountSelectionProps): ReactElement {
  // The `id` is not read here; it travels inside `props` to `startPractice`, which needs it for
  // special and error-book runs.
  const { count, title, mode } = props;
  // The incoming count passes through the same clamp as the slider, so 3 starts at 5 and 61 starts
  // at 50. The initializer runs on the first render only: a later change of `count` does not move
  // the slider.
  const [selectedCount, setSelectedCount] = useState(() => countFromSlider(count));
  const practiceTitle = practiceTitleOf(mode);
  return (
    <div className="vl-pi-screen">
      <AdaptiveAppBar title={`${title} - 选择题目数量`} elevation={0.5} />
      <div className="vl-pi-scroll vl-cs-body">
        <section className="vl-cs-card">
          <div className="vl-cs-heading">{`选择${practiceTitle}数量`}</div>
          <Slider
            min={MIN_COUNT}
            max={MAX_COUNT}
            step={1}
            value={selectedCount}
            popover={(value) => `${value}题`}
            onChange={(value) => setSelectedCount(countFromSlider(Array.isArray(value) ? (value[0] ?? MIN_COUNT) : value))}
          />
          <div className="vl-cs-row">
            <span className="vl-cs-count">{`${selectedCount}题`}</span>
            <Button color="primary" shape="rounded" className="vl-cs-start" onClick={() => startPractice(props, selectedCount)}>
              <PlayOutline /> 开始练习
            </Button>
          </div>
        </section>
        <section className="vl-cs-card">
          <div className="vl-cs-heading">练习说明</div>
          {instructionsOf(mode, title).map((item) => {
            // JSX treats a lowercase tag as an HTML element, so the looked-up component needs a
            // capitalised local name.
            const Icon = ICONS[item.icon];
            return (
              <div key={item.text} className="vl-cs-rule">
                <Icon className="vl-cs-rule-icon" />
                <span>{item.text}</span>
              </div>
            );
          })}
        </section>
      </div>
    </div>
  );
}

/** A page object showing the count selection with these inputs; each call builds a fresh screen. */
export function countSelectionScreen(args: CountSelectionProps): PageComponent {
  // Each call yields a new component type, which React mounts with fresh state. Call it once per
  // navigation, not during a render, or the screen would remount and lose the chosen count.
  return function CountSelectionScreen() {
    return <CountSelectionPage {...args} />;
  };
}

/** Pushes a count selection; settles when it (and the run above it) has closed. */
export function openCountSelection(args: CountSelectionProps): Promise<unknown> {
  return nav.to(countSelectionScreen(args));
}

// The error book's "继续答题" puts a fresh count selection in its own place.
countSelectionLink.replaceWith = (args: CountSelectionArgs) => void nav.off(countSelectionScreen(args));
