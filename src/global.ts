/*
 * Brings up the app-wide services and puts them in the registry as permanent entries. A service
 * whose init is awaited is registered only after that init has resolved. A failure ends the
 * sequence at that point: it is logged and thrown on, and the services registered before it stay
 * in the registry.
 */
import { registry } from '@/toolkit';
import { getPreferences } from '@/platform/preferences';
import { Storage } from '@/common/utils/storage';
import { dlog } from '@/common/utils/dlog';
import { DatabaseService } from '@/common/services/database';
import { browserDatabaseOptions } from '@/common/services/database_browser';
import { NetworkService } from '@/common/services/network_service';
import { ConfigService } from '@/common/services/config';
import { WPHttpService } from '@/common/services/wp_http';
import { UserService } from '@/common/services/user';
import { SystemUIService } from '@/common/services/system_ui_service';
import { VersionService } from '@/common/services/version';
import { AiService } from '@/common/services/ai_service';

/**
 * Start-up in one fixed order. Each step completes before the next starts, so
 * a later service may rely on every earlier one being registered.
 */
export const Global = {
  async init(): Promise<void> {
    try {
      // Storage is reached through its own `instance`, so it is not put in the registry.
      await Storage.instance.init(getPreferences());

      const database = new DatabaseService();
      await database.init(browserDatabaseOptions());
      registry.put(database, { permanent: true });

      // The awaited argument is settled before `put` is called, so a rejected init registers
      // nothing.
      registry.put(await new NetworkService().init(), { permanent: true });
      registry.put(new ConfigService(false), { permanent: true });
      registry.put(new WPHttpService(), { permanent: true });
      registry.put(new UserService(), { permanent: true });
      registry.put(await new SystemUIService().init(), { permanent: true });
      registry.put(await new VersionService().init(), { permanent: true });

      // Loads its configuration in the background, and only once the first-run agreement was accepted.
      const ai = new AiService();
      ai.init();
      registry.put(ai, { permanent: true });

      Global._onInitComplete();
    } catch (e) {
      dlog('Global', `Global initialization failed: ${String(e)}`);
      dlog('Global', `Stack trace: ${e instanceof Error ? e.stack : ''}`);
      // Thrown on so that the caller does not go on to draw the app.
      throw e;
    }
  },

  _onInitComplete(): void {
    dlog('Global', 'Global initialization completed successfully');
    // Looks up two registered services, so it must run after both were put. It is not awaited, so
    // start-up does not wait for the style.
    void SystemUIService.to.updateSystemUIStyle(ConfigService.to.isDarkModel);
  },
};
