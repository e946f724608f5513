export { CourseDetail, TeacherInfo } from './course_detail_model';
export { CourseMaterialModle } from './course_material_modle';
export { Course, CourseType, Teacher } from './course_model';
export { CourseVideoFull } from './course_video_full';
export { CoursesHistroyModel } from './courses_histroy_model';
export { ChapterModel, SectionModel, TeacherModel, UnitModel } from './unit_model';
