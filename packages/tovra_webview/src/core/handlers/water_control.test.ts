/*
 * Exercises the simulated water-control replies, with and without a page. The two direct calls are
 * checked on their returned data alone. The combined call also gets a `run` function that executes
 * each script against a fake window, so a test can compare the promise's outcome with what the
 * page's own functions were told. Fake timers cover its waits.
 */
import { connectBluetooth, connectBluetoothWithWaterControl, waterWithBluetooth } from './water_control';

const REQUIRED = { BleID: 'ABCD1234', Type: '1', AccNum: '1001', CardCode: 'C1', WalletNum: 'W1' };
const ISO_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/** Runs call-back scripts against a page object that defines the given functions. */
function page(functions: Record<string, jest.Mock>) {
  // The copy takes the scripts' `window.result` writes, so a test reads them from `win` and the
  // passed object stays unchanged.
  const win: Record<string, unknown> = { ...functions };
  const run = (script: string) => new Function('window', `with (window) { ${script} }`)(win);
  return { win, run: jest.fn(run) };
}

describe('connectBluetooth', () => {
  it.each([
    ['ABCD1234', '水控设备_1234'],
    ['AB1', '水控设备_AB1'],
    [undefined, '水控设备_null'],
  ])('names the device for BleID %s', (BleID, deviceName) => {
    const reply = connectBluetooth([{ BleID, Type: 'T' }]) as { data: Record<string, unknown> };
    expect(reply.data).toMatchObject({
      BleID: BleID ?? null,
      Type: 'T',
      connected: true,
      deviceName,
      signalStrength: -45,
    });
    expect(reply.data.connectionTime).toMatch(ISO_LOCAL);
  });

  it('fails a value that is not a text', () => {
    expect(() => connectBluetooth([{ BleID: 12 }])).toThrow('BleID must be a text, not number');
  });
});

it('waterWithBluetooth echoes the page values and adds the fixed ones', () => {
  const reply = waterWithBluetooth([{ AccNum: '1', Money: '2.00' }]) as { data: Record<string, unknown> };
  expect(reply.data).toMatchObject({
    AccNum: '1',
    CardCode: null,
    WalletNum: null,
    Type: null,
    Money: '2.00',
    IDNo: null,
    CloseTime: null,
    remainingBalance: '45.50',
    waterAmount: '2.5L',
    deviceStatus: 'normal',
  });
  expect(reply.data.transactionId).toMatch(/^TXN_\d+$/);
});

describe('connectBluetoothWithWaterControl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers after 2.5 s with defaults and calls the success function with the combined result', async () => {
    const success = jest.fn();
    const p = page({ connectBluetoothWithWaterControlSuccess: success });
    let settled = false;
    const pending = connectBluetoothWithWaterControl([REQUIRED], p.run).finally(() => (settled = true));
    // The waits of 1000 and 1500 ms add up to 2500, so at 2499 the second is still pending. The
    // async variant lets promises settle between timers; the second timer is only set once the
    // first wait has resolved.
    await jest.advanceTimersByTimeAsync(2499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const reply = (await pending) as { data: { waterControl: Record<string, unknown> } };
    expect(reply).toMatchObject({ code: 'ok', state: true, message: '蓝牙连接和水控操作成功' });
    expect(reply.data.waterControl).toMatchObject({
      OperationType: 'consume',
      Money: '0.00',
      IDNo: '',
      CloseTime: '30',
    });
    // The success function gets only the inner `data`, while `result.data` holds the whole
    // envelope with message, code and state.
    expect(success).toHaveBeenCalledWith(reply.data);
    expect(p.win.result).toMatchObject({
      data: { message: '蓝牙连接和水控操作成功', code: 'ok', state: true },
    });
  });

  it('calls the failure function twice for a missing key, and never the success function', async () => {
    const failed = jest.fn();
    const success = jest.fn();
    const p = page({
      connectBluetoothWithWaterControlFailed: failed,
      connectBluetoothWithWaterControlSuccess: success,
    });
    const { WalletNum: _omit, ...withoutWallet } = REQUIRED;
    await expect(connectBluetoothWithWaterControl([withoutWallet], p.run)).rejects.toThrow(
      '必要的蓝牙连接+水控操作参数缺失',
    );
    // The specific reason is sent before the throw; the same function's catch then reports the
    // thrown exception as well, hence two calls in this order.
    expect(failed.mock.calls).toEqual([
      ['蓝牙水控操作失败: 必要参数缺失'],
      ['蓝牙水控操作失败: AppHandlerException(PARAMETER_ERROR): 必要的蓝牙连接+水控操作参数缺失'],
    ]);
    expect(success).not.toHaveBeenCalled();
  });

  it('fails without a map with the short reason first', async () => {
    const failed = jest.fn();
    await expect(
      connectBluetoothWithWaterControl([], page({ connectBluetoothWithWaterControlFailed: failed }).run),
    ).rejects.toThrow('蓝牙连接+水控操作参数无效');
    expect(failed.mock.calls[0]).toEqual(['蓝牙水控操作失败: 参数无效']);
  });

  it('passes a wrong value type on as a Bluetooth failure', async () => {
    // `Money: 3` is rejected while the parameters are read, before any wait, so no timer has to be
    // advanced. The page defines no failure function, and the script's `typeof` check skips the
    // call.
    const error = await connectBluetoothWithWaterControl([{ ...REQUIRED, Money: 3 }], page({}).run).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toBe(
      'AppHandlerException(BLUETOOTH_ERROR): 蓝牙连接+水控操作失败: Money must be a text, not number',
    );
  });
});
