import { UserService } from '@/common/services/user';
import { ProfileController } from '@/pages/my/profile/profile_controller';
import { registry } from '@/toolkit';
import { showAdDialog } from './ad_dialog';
import { MainController } from './main_controller';
import { registerTabControllers } from './tab_controllers';

/** The binding of "/": the five tab controllers, then the shell's own, each created on first lookup. */
export const MainBinding = {
  dependencies(): void {
    registerTabControllers();
    // Seeded with the profile of the moment it is first looked up, not of the moment the shell opened.
    registry.lazyPut(ProfileController, () => new ProfileController(registry.find(UserService).profile));
    registry.lazyPut(MainController, () => new MainController({ presentAdDialog: showAdDialog }));
  },
};
