import { Subject, type Observable } from 'rxjs';

import { AppLogger } from '../logging/app_logger';
import type { BaseService } from './base_service';

/** The registry of start-up services, started one after another in the order they were added. */
export class ServiceManager {
  private static _services = new Map<string, BaseService>();
  private static _events = new Subject<string>();

  static get events(): Observable<string> {
    return ServiceManager._events.asObservable();
  }

  /** The first service under a name stays; a later one of the same name is ignored. */
  static addService(service: BaseService): void {
    if (ServiceManager._services.has(service.name)) return;
    ServiceManager._services.set(service.name, service);
    AppLogger.i(`service added: ${service.name}`);
  }

  static async startAllServices(): Promise<void> {
    AppLogger.i('start all services');
    for (const service of [...ServiceManager._services.values()]) {
      try {
        await service.start();
        ServiceManager._events.next(`${service.name}:started`);
      } catch (error) {
        AppLogger.e(
          `start service failed: ${service.name}`,
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    }
  }
}
