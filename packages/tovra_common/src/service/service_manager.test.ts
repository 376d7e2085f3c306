import { BaseService } from './base_service';

// The manager and the logger keep process-wide state; each case reads fresh copies of them.
let ServiceManager: typeof import('./service_manager').ServiceManager;
let AppLogger: typeof import('../logging/app_logger').AppLogger;
let Env: typeof import('../config/env').Env;
function freshModules(): void {
  jest.isolateModules(() => {
    ({ ServiceManager } = require('./service_manager') as typeof import('./service_manager'));
    ({ AppLogger } = require('../logging/app_logger') as typeof import('../logging/app_logger'));
    ({ Env } = require('../config/env') as typeof import('../config/env'));
  });
}

class Named extends BaseService {
  constructor(
    readonly name: string,
    readonly start: () => Promise<void>,
  ) {
    super();
  }
}

describe('ServiceManager', () => {
  let log: jest.SpyInstance;
  beforeEach(async () => {
    freshModules();
    Env.current = Env.dev;
    await AppLogger.initialize();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('keeps the first service under a name and logs nothing for the second', async () => {
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    ServiceManager.addService(new Named('a', first));
    log.mockClear();
    ServiceManager.addService(new Named('a', second));
    expect(log).not.toHaveBeenCalled();
    await ServiceManager.startAllServices();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('starts services in order, past a failing one, publishing only the successful starts', async () => {
    const order: string[] = [];
    const events: string[] = [];
    ServiceManager.events.subscribe((e) => events.push(e));
    ServiceManager.addService(new Named('one', async () => void order.push('one')));
    ServiceManager.addService(
      new Named('two', async () => {
        order.push('two');
        throw new Error('broken');
      }),
    );
    ServiceManager.addService(new Named('three', async () => void order.push('three')));
    await ServiceManager.startAllServices();
    expect(order).toEqual(['one', 'two', 'three']);
    expect(events).toEqual(['one:started', 'three:started']);
    expect(log.mock.calls.some(([line]) => String(line).includes('start service failed: two'))).toBe(true);
  });
});
