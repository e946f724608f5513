/**
 * What the viewer says when a document can't be shown. pdf.js names its
 * failures (also across its worker), so they are told apart by name.
 */

export type PdfOpenProblem = 'password' | 'damaged' | 'empty';

export const PDF_OPEN_FAILED_TITLE = '资料无法打开';

export const PDF_OPEN_PROBLEM_TEXTS: Record<PdfOpenProblem, string> = {
  password: '该资料设有密码保护，无法在此打开。',
  damaged: '文件已损坏或不完整，请点击右上角刷新按钮重新下载。',
  empty: '文件中没有可显示的页面。',
};

export const PAGE_FAILED_TEXT = '该页内容已损坏，无法显示。';

const nameOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string' ? (error as { name: string }).name : '';

/** Why pdf.js refused to open a document. */
export function pdfOpenProblem(error: unknown): Exclude<PdfOpenProblem, 'empty'> {
  return nameOf(error) === 'PasswordException' ? 'password' : 'damaged';
}

/**
 * Whether a failure to open still shows a complete document: one that asks
 * for a password has been read to its end (it is only locked).
 */
export function isCompleteDespite(error: unknown): boolean {
  return pdfOpenProblem(error) === 'password';
}

/** A drawing stopped because its page left the view: not a failure. */
export function isRenderCancelled(error: unknown): boolean {
  return nameOf(error) === 'RenderingCancelledException' || nameOf(error) === 'AbortException';
}
