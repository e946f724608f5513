/**
 * The shell's mini-program opener, for controllers of screens the shell
 * itself imports: they cannot import its controller back without a cycle,
 * so its module hands the opener over here when it loads, which is always
 * before any tab is shown.
 */
export type ShellOpenWx = (type: string) => Promise<void>;

let opener: ShellOpenWx | null = null;

export function setShellOpenWx(fn: ShellOpenWx): void {
  opener = fn;
}

export function shellOpenWx(type: string): Promise<void> {
  if (opener === null) return Promise.reject(new Error('主页面尚未加载'));
  return opener(type);
}
