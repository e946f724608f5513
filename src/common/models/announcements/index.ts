export { AnnouncementDetail, AttachmentFile } from './announcement_detail_model';
export { Announcement, TypeInfo } from './announcement_model';
export { AnnouncementType, ChildType } from './announcement_type_model';
