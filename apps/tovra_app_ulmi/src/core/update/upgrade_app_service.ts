import { BaseService } from 'tovra_common';

/** The update service registered at start-up. The update check itself runs only when a page asks for it. */
export class UpgradeAppService extends BaseService {
  readonly name = 'upgrade_app_service';

  async start(): Promise<void> {}
}
