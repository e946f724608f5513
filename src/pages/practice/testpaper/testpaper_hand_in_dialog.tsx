/*
 * Asks for confirmation before a hand-in and shows how many questions are still unanswered. Each
 * button closes the dialog with its own boolean, and that boolean reaches the caller through the
 * returned promise.
 */
import { Button } from 'antd-mobile';
import type { ReactElement } from 'react';
import { CustomDialog, useDialogClose } from '@/pages/system/splash/custom_dialog';
import './testpaper.css';

function Action({ text, result, primary = false }: { text: string; result: boolean; primary?: boolean }): ReactElement {
  // A hook may only run while a component renders, so each action is a component and not a bare
  // button element.
  const close = useDialogClose<boolean>();
  return (
    <Button fill={primary ? 'solid' : 'none'} color={primary ? 'primary' : 'default'} onClick={() => close(result)}>
      {text}
    </Button>
  );
}

/** "确定要提交试卷吗？": true for "确定", false for "取消", undefined for a tap outside. */
export function confirmHandIn(unanswered: number): Promise<boolean | undefined> {
  return CustomDialog.show<boolean>({
    title: '确定要提交试卷吗？',
    content: (
      <div className="vl-tp-dialog-text">
        {'\n你还有'}
        <strong className="vl-tp-bad">{unanswered}</strong>
        {'道未作答，您可以选择取消保存答题进度，下次可继续答题。\n确认交卷后将无法修改答案。'}
      </div>
    ),
    actions: [<Action key="cancel" text="取消" result={false} />, <Action key="ok" text="确定" result primary />],
  });
}
