import { getNetworkMonitor } from '@/platform/network';
import { ErrorManager } from '@/common/utils/error_manager';

/**
 * Lives for the whole process as a lifecycle observer; it reacts to no
 * transition. Creating it makes sure the connectivity monitor and the error
 * manager exist before anything else needs them.
 */
export class NetworkService {
  constructor() {
    getNetworkMonitor();
    void ErrorManager.instance;
  }

  async init(): Promise<NetworkService> {
    return this;
  }
}
