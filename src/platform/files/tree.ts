import type { FileService } from './types';

type TreeOps = Pick<FileService, 'stat' | 'list' | 'delete'>;

/** Sums a tree; an entry that fails to measure counts 0 and the rest still add up. */
export async function sizeOfTree(files: TreeOps, path: string): Promise<number> {
  let entry;
  try {
    entry = await files.stat(path);
  } catch {
    return 0;
  }
  if (!entry) return 0;
  if (entry.type === 'file') return entry.size;
  let total = 0;
  let children;
  try {
    children = await files.list(path);
  } catch {
    return 0;
  }
  for (const child of children) {
    total += child.type === 'file' ? child.size : await sizeOfTree(files, child.path);
  }
  return total;
}

/** Deletes the files of a tree and keeps its folders; a failing entry is skipped, not fatal. */
export async function clearTree(files: TreeOps, dir: string, keep: readonly string[] = []): Promise<void> {
  let children;
  try {
    if (!(await files.stat(dir))) return;
    children = await files.list(dir);
  } catch {
    return;
  }
  for (const child of children) {
    if (keep.includes(child.name)) continue;
    try {
      if (child.type === 'directory') await clearTree(files, child.path, keep);
      else await files.delete(child.path);
    } catch {
      // One undeletable entry must not keep the rest of the cache on disk.
    }
  }
}
