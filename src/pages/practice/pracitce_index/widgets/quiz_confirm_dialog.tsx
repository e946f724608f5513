/*
 * Asks the user to confirm a submission and turns the reply into a boolean. Each of the two
 * buttons closes the dialog with its own result, and that result is what the awaiting function
 * receives.
 */
import { Button } from 'antd-mobile';
import type { ReactElement } from 'react';
import { CustomDialog, useDialogClose } from '@/pages/system/splash/custom_dialog';
import './quiz.css';

function DialogAction({ text, result, primary = false }: { text: string; result: boolean; primary?: boolean }): ReactElement {
  const close = useDialogClose<boolean>();
  return (
    <Button fill={primary ? 'solid' : 'none'} color={primary ? 'primary' : 'default'} onClick={() => close(result)}>
      {text}
    </Button>
  );
}

/** "确认提交" with the counts of the run; true when the user confirmed. */
export async function showSubmitConfirm(total: number, answered: number): Promise<boolean> {
  // With 10 questions and 7 answered, 3 are open and the warning line appears; at 10 of 10 it is
  // left out.
  const open = total - answered;
  const result = await CustomDialog.show<boolean>({
    title: '确认提交',
    content: (
      <div className="vl-quiz-confirm">
        <div>{`共 ${total} 道题目`}</div>
        <div>{`已答 ${answered} 题`}</div>
        <div>{`未答 ${open} 题`}</div>
        {open > 0 ? <div className="vl-quiz-confirm-warn">还有未完成的题目，确定要提交吗？</div> : null}
      </div>
    ),
    actions: [<DialogAction key="cancel" text="继续答题" result={false} />, <DialogAction key="confirm" text="确认提交" result primary />],
  });
  // Closing with anything but true counts as not confirmed.
  return result === true;
}
