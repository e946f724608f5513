/*
 * Checks the layout rules as plain functions, with nothing rendered: options go in, and the
 * resolved insets, card look, constraints or flex placement are compared with literal results.
 * Several rows set two options that compete for the same value, so the tables mainly fix
 * precedence and defaults.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '@/common/style/insets';
import {
  alignmentCss,
  hasValue,
  resolveCard,
  resolveConstraints,
  resolvePadding,
  type Alignment,
  type BoxConstraints,
  type CardLook,
  type CardOptions,
  type ConstrainedOptions,
  type PaddingOptions,
} from './ex_rules';

describe('resolvePadding', () => {
  it.each<[PaddingOptions, EdgeInsets]>([
    [{ horizontal: 10, left: 4 }, { left: 4, right: 10, top: 0, bottom: 0 }],
    [{ vertical: 3, bottom: 9 }, { left: 0, right: 0, top: 3, bottom: 9 }],
    [{ value: EdgeInsets.all(7), left: 1, horizontal: 2 }, EdgeInsets.all(7)],
    [{}, EdgeInsets.zero],
  ])('%j', (options, expected) => {
    expect(resolvePadding(options)).toEqual(expected);
  });
});

describe('resolveCard', () => {
  it.each<[CardOptions, Partial<CardLook>]>([
    [{}, { radius: 5, blurRadius: 1, background: 'var(--vl-background)' }],
    [{ radius: 16, color: 0xffff0000 }, { radius: 16, blurRadius: 1, background: 'rgba(255, 0, 0, 1)' }],
  ])('%j', (options, expected) => {
    // The shadow colour is added here rather than in the table because no option changes it, so
    // both rows must end with the same theme variable.
    expect(resolveCard(options)).toMatchObject({ ...expected, shadowColor: 'var(--vl-card-shadow)' });
  });
});

describe('resolveConstraints', () => {
  // The row with only a height expects the loose box, since a height counts only beside a width.
  // In the last row the height 20 is raised to the minimum 70, and both height bounds become 70.
  it.each<[ConstrainedOptions, BoxConstraints]>([
    [{ minHeight: 70 }, { minWidth: 0, maxWidth: Infinity, minHeight: 70, maxHeight: Infinity }],
    [{ width: 200, height: 50 }, { minWidth: 200, maxWidth: 200, minHeight: 50, maxHeight: 50 }],
    [{ height: 50 }, { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity }],
    [{ width: 200 }, { minWidth: 200, maxWidth: 200, minHeight: 0, maxHeight: Infinity }],
    [{ width: 200, height: 20, minHeight: 70 }, { minWidth: 200, maxWidth: 200, minHeight: 70, maxHeight: 70 }],
  ])('%j', (options, expected) => {
    expect(resolveConstraints(options)).toEqual(expected);
  });
});

describe('alignmentCss', () => {
  // `center` and `topCenter` reach the horizontal centre differently: without the vertical word
  // the first leaves nothing and the second leaves `Center`.
  it.each<[Alignment, string, string]>([
    ['centerLeft', 'flex-start', 'center'],
    ['topStart', 'flex-start', 'flex-start'],
    ['bottomRight', 'flex-end', 'flex-end'],
    ['center', 'center', 'center'],
    ['topCenter', 'center', 'flex-start'],
  ])('%s', (alignment, justifyContent, alignItems) => {
    expect(alignmentCss(alignment)).toEqual({ justifyContent, alignItems });
  });
});

describe('hasValue', () => {
  it.each<[string[], string, boolean]>([
    [[], '', false],
    [[], 'A', false],
    [['A'], 'a', false],
    [['A', 'B'], 'B', true],
  ])('%j has %j: %s', (list, key, expected) => {
    expect(hasValue(list, key)).toBe(expected);
  });
});
