import { dp } from './adapt';

/** Insets in design pixels, one per side. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } satisfies EdgeInsets,
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
};

/** CSS `padding`/`margin` value (top right bottom left). */
export function insetsCss(i: EdgeInsets): string {
  return `${dp(i.top)} ${dp(i.right)} ${dp(i.bottom)} ${dp(i.left)}`;
}

/** Inner spacing of form inputs. */
export const edgeInput: EdgeInsets = EdgeInsets.all(10);
