import { BaseService } from 'tovra_common';

import { UpdateService } from './update_service';

/**
 * The update service registered at start-up. Its start does nothing: the update check runs only when the
 * profile, about or settings page asks for it, through `update`.
 */
export class UpgradeAppService extends BaseService {
  readonly name = 'upgrade_app_service';

  get update(): UpdateService {
    return UpdateService.instance;
  }

  async start(): Promise<void> {}
}
