/*
 * Draws the spacing and radius constants next to their numbers, so that a value can be checked by
 * eye. Two name lists decide what is shown: each name is looked up in its constants object,
 * printed through measureText and used through dp as a real gap or corner. A last part does the
 * same for the four sides of edgeInput, as padding around a box.
 */
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { edgeInput } from '@/common/style/insets';
import { AppRadius } from '@/common/style/radius';
import { AppSpace } from '@/common/style/space';

/** A measure the way the design tool writes it: always with a fractional part (5.0). */
export function measureText(value: number): string {
  // 16 becomes "16.0", while 0.5 is not an integer and stays "0.5". Fractions are not rounded:
  // 2.25 would read "2.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The satisfies clause checks each name against the keys of AppSpace, so renaming a constant there
 * stops this list from compiling. A new constant is not picked up by itself; it appears once its
 * name is added here.
 */
const spaceNames = [
  'button', 'buttonHeight', 'card', 'bottomView', 'listView', 'listRow', 'listItem',
  'page', 'paragraph', 'titleContent', 'iconTextSmail', 'iconTextMedium', 'iconTextLarge',
] as const satisfies readonly (keyof typeof AppSpace)[];

/**
 * Bound to the keys of AppRadius in the same way.
 */
const radiusNames = ['button', 'buttonTextFilled', 'card', 'sheet', 'input', 'image'] as const satisfies readonly (keyof typeof AppRadius)[];

/**
 * Prints the constant itself, before dp is applied, so the text shows the design number. The names
 * button and card are in both lists, so a lookup by test id has to be narrowed to one part.
 */
function NameValue({ name, value }: { name: string; value: number }): ReactElement {
  return (
    <div className="vl-util-measure" style={{ fontSize: sp(14), marginBottom: dp(6) }}>
      <span>{name}</span>
      <span className="vl-util-measure-value" style={{ marginLeft: dp(8) }} data-testid={`measure-${name}`}>
        {measureText(value)}
      </span>
    </div>
  );
}

/**
 * Takes an array, as the two mapped lists produce, or a single element, as the insets part passes.
 */
function Part({ title, children }: { title: string; children: ReactElement[] | ReactElement }): ReactElement {
  return (
    <section style={{ marginBottom: dp(24) }}>
      <h3 className="vl-util-heading" style={{ fontSize: sp(20), margin: `${dp(8)} 0 ${dp(12)}` }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/** The spacing and radius constants, drawn at their size. */
export function SpaceRadiusView(): ReactElement {
  // The insets text lists top, bottom, left, right, but the padding must follow the CSS order of
  // top, right, bottom, left. Keep the two orders apart when editing either.
  return (
    <div className="vl-util-page">
      <Part title="间距预览">
        {spaceNames.map((name) => {
          // The brand-dependent ones are read now, when the page is built.
          const value = AppSpace[name];
          // The space between the two boxes is the value being shown; their widths are fixed at
          // 100 so that only the gap differs from row to row.
          return (
            <div key={name} style={{ marginBottom: dp(12) }}>
              <NameValue name={name} value={value} />
              <div className="vl-util-strip" style={{ height: dp(40), gap: dp(value) }}>
                <span className="vl-util-box vl-util-box--a" style={{ width: dp(100) }}>
                  元素A
                </span>
                <span className="vl-util-box vl-util-box--b" style={{ width: dp(100) }}>
                  元素B
                </span>
              </div>
            </div>
          );
        })}
      </Part>
      <Part title="圆角预览">
        {radiusNames.map((name) => {
          // One CSS length serves both boxes. The first uses it on all corners; the second writes
          // it as "r 0 r 0", which rounds only the top left and bottom right.
          const r = dp(AppRadius[name]);
          return (
            <div key={name} style={{ marginBottom: dp(12) }}>
              <NameValue name={name} value={AppRadius[name]} />
              <div className="vl-util-strip" style={{ gap: dp(16) }}>
                <span className="vl-util-box vl-util-box--a" style={{ width: dp(100), height: dp(60), borderRadius: r }}>
                  示例
                </span>
                <span
                  className="vl-util-box vl-util-box--a"
                  style={{ width: dp(100), height: dp(60), borderRadius: `${r} 0 ${r} 0` }}
                >
                  部分圆角
                </span>
              </div>
            </div>
          );
        })}
      </Part>
      <Part title="EdgeInsets预览">
        <div>
          <div className="vl-util-measure" style={{ fontSize: sp(14), marginBottom: dp(6) }}>
            <span>edgeInput</span>
            <span className="vl-util-measure-value" style={{ marginLeft: dp(8) }}>
              {`上:${measureText(edgeInput.top)} 下:${measureText(edgeInput.bottom)} 左:${measureText(edgeInput.left)} 右:${measureText(edgeInput.right)}`}
            </span>
          </div>
          <div
            className="vl-util-insets"
            style={{ padding: `${dp(edgeInput.top)} ${dp(edgeInput.right)} ${dp(edgeInput.bottom)} ${dp(edgeInput.left)}` }}
          >
            <div className="vl-util-box vl-util-box--a" style={{ height: dp(60) }}>
              内容区域
            </div>
          </div>
        </div>
      </Part>
    </div>
  );
}
