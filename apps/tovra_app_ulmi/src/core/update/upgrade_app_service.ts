import { BaseService } from 'tovra_common';

/**
 * The update service registered at start-up. Its start does nothing: the update check runs only when the
 * profile, about or settings page asks for it (`appUpdateChecks` in core/services), and the service comes with
 * the deferred code then, not with the start script.
 */
export class UpgradeAppService extends BaseService {
  readonly name = 'upgrade_app_service';

  async start(): Promise<void> {}
}
