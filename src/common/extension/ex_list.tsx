/*
 * Provides layout components that turn named options into CSS, plus list helpers that wrap an
 * array of nodes in one of them. The option-to-CSS rules come from ex_rules; Row and Column apply
 * them directly, while Stack first translates flex placements into grid ones. Each helper passes
 * its options as props and spreads the nodes as children.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import { alignmentCss, flexCss, hasValue, type Alignment, type FlexOptions } from './ex_rules';
import './ex_widget.css';

interface ChildrenProps {
  children?: ReactNode;
}

/**
 * Row tests only whether a value is given, so either one leads to the same baseline CSS.
 */
export type TextBaseline = 'alphabetic' | 'ideographic';

export function Row({ children, textBaseline, ...o }: FlexOptions & ChildrenProps & { textBaseline?: TextBaseline }): ReactElement {
  // A baseline row aligns on the text baseline whatever the cross alignment says.
  const css = flexCss('row', textBaseline === undefined ? o : { ...o, crossAxisAlignment: 'baseline' });
  return <div style={css}>{children}</div>;
}

export function Column({ children, ...o }: FlexOptions & ChildrenProps): ReactElement {
  return <div style={flexCss('column', o)}>{children}</div>;
}

export type ClipBehavior = 'none' | 'hardEdge';

/** Children on top of each other, the first at the bottom; `Positioned` children place themselves. */
export function Stack({
  children,
  alignment = 'topStart',
  clipBehavior = 'hardEdge',
}: ChildrenProps & { alignment?: Alignment; clipBehavior?: ClipBehavior }): ReactElement {
  // The result is in flex terms, but the children share a grid cell, so both axes go through
  // gridPlace before they are applied.
  const { justifyContent, alignItems } = alignmentCss(alignment);
  return (
    <div
      className="vl-stack"
      style={{
        justifyItems: gridPlace(justifyContent),
        alignItems: gridPlace(alignItems),
        overflow: clipBehavior === 'hardEdge' ? 'hidden' : 'visible',
      }}
    >
      {children}
    </div>
  );
}

/** Flex placement to the grid placement a stack's shared cell uses. */
function gridPlace(flex: string | undefined): 'start' | 'center' | 'end' {
  // Anything other than center or flex-end, undefined included, falls back to start.
  return flex === 'center' ? 'center' : flex === 'flex-end' ? 'end' : 'start';
}

/**
 * With spacing 8 and runSpacing 4, neighbours in a line sit dp(8) apart and wrapped lines dp(4)
 * apart; the gaps add nothing at the outer edges.
 */
export function Wrap({ children, spacing, runSpacing }: ChildrenProps & { spacing: number; runSpacing: number }): ReactElement {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: dp(spacing), rowGap: dp(runSpacing) }}>
      {children}
    </div>
  );
}

export function ListView({ children }: ChildrenProps): ReactElement {
  return <div className="vl-list-view">{children}</div>;
}

// Children are spread into createElement: they are a fixed sequence, not a keyed list.
export const ExListWidget = {
  // Spread children need no keys, but React then matches them by position: inserting a node at the
  // front shifts the state of those after it.
  toRow: (children: readonly ReactNode[], o: FlexOptions & { textBaseline?: TextBaseline } = {}) =>
    createElement(Row, o, ...children),
  toColumn: (children: readonly ReactNode[], o: FlexOptions = {}) => createElement(Column, o, ...children),
  toStack: (children: readonly ReactNode[], o: { alignment?: Alignment; clipBehavior?: ClipBehavior } = {}) =>
    createElement(Stack, o, ...children),
  // Both gaps are required here, unlike the optional settings of the other helpers.
  toWrap: (children: readonly ReactNode[], spacing: number, runSpacing: number) =>
    createElement(Wrap, { spacing, runSpacing }, ...children),
  toListView: (children: readonly ReactNode[]) => createElement(ListView, null, ...children),
};

export const ExStringListWidget = { hasValue };
