import type { ModelFields } from '../model_fields';
import type { UnitModel } from './unit_model';

/** One entry of the learning screen's flat playlist (no JSON form). */
export class CourseVideoFull {
  declare readonly sectionTitle: string;
  declare readonly chapterIndex: number;
  declare readonly sectionIndex: number;
  declare readonly chapterTitle: string;
  declare readonly unitIndex: number;

  constructor(fields: ModelFields<CourseVideoFull>) {
    Object.assign(this, fields);
  }

  /**
   * The playlist of a content tree: units, chapters and sections in order,
   * leaving out sections without a video address. The indexes are positions
   * in the tree (skipped sections still count), so an entry leads back to its
   * section.
   */
  static fromUnits(units: readonly UnitModel[]): CourseVideoFull[] {
    return units.flatMap((unit, unitIndex) =>
      unit.children.flatMap((chapter, chapterIndex) =>
        chapter.children.flatMap((section, sectionIndex) =>
          section.videoUrl === null || section.videoUrl === ''
            ? []
            : [
                new CourseVideoFull({
                  sectionTitle: section.title,
                  chapterIndex,
                  sectionIndex,
                  chapterTitle: chapter.title,
                  unitIndex,
                }),
              ],
        ),
      ),
    );
  }
}
