export { AiConfigModel } from './ai_config_model';
export { Branch } from './branch_model';
export { Banner, IndexData } from './index_model';
export { ExamType, PaperQuestionModel, QuestionModel } from './paper_question_model';
export { PdfModel } from './pdf_model';
export type { QuestionRecord } from './question_record';
export { ParentSubjectModel, SearchQuestionModel, SubjectModel, SubjectTypeModel } from './search_question_model';
export { Subject } from './subject_model';
export { TestpaperItem, TestpaperListModel } from './testpaper_list_model';
