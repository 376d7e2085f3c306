export { BaseService } from './base_service';
export { ServiceManager } from './service_manager';
