export { AnnouncementsApi } from './announcements_api';
export { PlainFailure, type Envelope, type Query, type QueryValue } from './api_support';
export { CourseApi, type CoursePurchase } from './course_api';
export type { PayOrderOptions, PayOrderRequest, PayOrderResult } from './course_order_pay';
export { DiscoverApi } from './discover_api';
export { PracticeApi, type AnswerCheck, type PaperAnswer } from './practice_api';
export { SystemApi, type PayConfigResult } from './system';
export { UserApi } from './user_api';
