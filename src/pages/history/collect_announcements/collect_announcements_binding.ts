import { registry } from '@/toolkit';
import { CollectAnnouncementsController } from './collect_announcements_controller';

/** Registers the controller of "/collect_announcements"; it is created on first lookup and leaves with the route. */
export const CollectAnnouncementsBinding = {
  dependencies(): void {
    registry.lazyPut(CollectAnnouncementsController, () => new CollectAnnouncementsController());
  },
};
