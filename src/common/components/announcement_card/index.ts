export { AnnouncementCard, type AnnouncementCardProps } from './announcement_card';
export { announcementStatus, quotaText } from './announcement_status';
