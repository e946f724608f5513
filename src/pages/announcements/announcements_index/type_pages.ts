import { AnnouncementType } from '@/common/models/announcements';
import { parseStrictInt } from '@/common/models/reader';

/** A type the tab shows: switched on and not deleted. */
export function isVisibleType(t: AnnouncementType): boolean {
  return t.isShow === 1 && t.isDel === 0;
}

function parentIdOf(t: AnnouncementType): number {
  const id = parseStrictInt(t.id.trim());
  if (id === null) throw new Error(`公告分类编号无效: ${t.id}`);
  return id;
}

/**
 * One entry per page of the page view: a type without sub-types is its own
 * page; a type with sub-types gives one page per sub-type (hidden or deleted
 * ones too) and none of its own. A sub-type page knows its parent.
 */
export function flattenTypes(types: readonly AnnouncementType[]): AnnouncementType[] {
  const pages: AnnouncementType[] = [];
  for (const t of types) {
    if (t.childTypes.length === 0) {
      pages.push(t);
      continue;
    }
    const parentId = parentIdOf(t);
    for (const child of t.childTypes) {
      pages.push(
        new AnnouncementType({
          id: child.id,
          name: child.name,
          type: child.type,
          sort: child.sort,
          isShow: child.isShow,
          isDel: child.isDel,
          addTime: child.addTime,
          childTypes: [],
          parentId,
          parentName: t.name,
        }),
      );
    }
  }
  return pages;
}

/** The first page of a top-level type: its own, else its first sub-type's. */
export function firstPageOf(pages: readonly AnnouncementType[], type: AnnouncementType): number {
  const own = pages.findIndex((p) => p.id === type.id);
  if (own >= 0) return own;
  const parent = parseStrictInt(type.id.trim());
  return pages.findIndex((p) => p.parentId === parent);
}

/** Which tab and chip a page stands for; null when the page matches no type. */
export function selectionOfPage(
  types: readonly AnnouncementType[],
  page: AnnouncementType,
): { typeIndex: number; subTypeIndex: number } | null {
  if (page.parentId < 1) {
    const typeIndex = types.findIndex((t) => t.id === page.id);
    return typeIndex < 0 ? null : { typeIndex, subTypeIndex: 0 };
  }
  const typeIndex = types.findIndex((t) => t.id === String(page.parentId));
  if (typeIndex < 0) return null;
  const subTypeIndex = types[typeIndex]!.childTypes.findIndex((c) => c.id === page.id);
  return subTypeIndex < 0 ? null : { typeIndex, subTypeIndex };
}
