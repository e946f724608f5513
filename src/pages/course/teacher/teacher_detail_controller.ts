import { TeacherInfo } from '@/common/models/course/course_detail_model';
import { Controller, Rx } from '@/toolkit';

export const TEACHER_DETAIL_GROUP = 'teacher_detail';

/** One teacher of a course, handed over by the card that opened the screen; nothing is fetched. */
export class TeacherDetailController extends Controller {
  private readonly _teacher = new Rx<TeacherInfo | null>(null);

  constructor(private readonly _argument: unknown) {
    super();
  }

  get teacher(): TeacherInfo | null {
    return this._teacher.value;
  }

  override onInit(): void {
    this._teacher.value = this._argument instanceof TeacherInfo ? this._argument : null;
  }
}
