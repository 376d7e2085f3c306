/** A start-up service: registered under its name and started once by the service manager. */
export abstract class BaseService {
  abstract readonly name: string;
  abstract start(): Promise<void>;
}
