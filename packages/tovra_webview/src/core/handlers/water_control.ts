import { formatLocalIso } from 'tovra_common';

import {
  asOptionalText,
  BluetoothException,
  AppHandlerException,
  isMap,
  ParameterException,
  failureText,
} from './app_handler_exception';
import { failureCallbackScript, successCallbackScript } from './script_text';

/**
 * The Bluetooth water-control methods of the "app" bridge. They are simulated: no device is searched,
 * connected or commanded and nothing is charged; the replies complete the page's own values with fixed ones.
 */
export type Reply = Record<string, unknown>;

/** Sends a call-back script into the page, when a page is bound. */
export type PageCallback = (script: string) => void;

const KEYS = [
  'BleID',
  'Type',
  'AccNum',
  'CardCode',
  'WalletNum',
  'OperationType',
  'Money',
  'IDNo',
  'CloseTime',
] as const;
type Key = (typeof KEYS)[number];
type Params = Readonly<Record<Key, string | null>>;

function readParams(map: Readonly<Record<string, unknown>>): Params {
  const out = {} as Record<Key, string | null>;
  for (const key of KEYS) out[key] = asOptionalText(map[key], key);
  return out;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A short identifier names the device whole; a longer one by its last four characters. */
function deviceName(bleId: string | null): string {
  // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
  return `水控设备_${bleId === null ? 'null' : bleId.slice(-4)}`;
}

function connectionRecord(p: Params): Reply {
  return {
    BleID: p.BleID,
    Type: p.Type,
    connected: true,
    deviceName: deviceName(p.BleID),
    signalStrength: -45,
    connectionTime: formatLocalIso(new Date()),
  };
}

function dispensingTail(): Reply {
  return {
    transactionId: `TXN_${Date.now()}`,
    remainingBalance: '45.50',
    waterAmount: '2.5L',
    operationTime: formatLocalIso(new Date()),
    deviceStatus: 'normal',
  };
}

export function hitBluetooth(): Reply {
  // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
  return { status: 'success', message: '蓝牙功能已启动' };
}

export function connectBluetooth(params: readonly unknown[]): Reply {
  const first = params[0];
  // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
  if (!isMap(first)) return { success: false, error: '蓝牙连接参数无效' };
  return { success: true, data: connectionRecord(readParams(first)) };
}

export function waterWithBluetooth(params: readonly unknown[]): Reply {
  const first = params[0];
  // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
  if (!isMap(first)) return { success: false, error: '水控操作参数无效' };
  const p = readParams(first);
  return {
    success: true,
    data: {
      AccNum: p.AccNum,
      CardCode: p.CardCode,
      WalletNum: p.WalletNum,
      Type: p.Type,
      Money: p.Money,
      IDNo: p.IDNo,
      CloseTime: p.CloseTime,
      ...dispensingTail(),
    },
  };
}

// eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
const SUCCESS_MESSAGE = '蓝牙连接和水控操作成功';

function sendFailure(callPage: PageCallback, reason: string): void {
  // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
  callPage(failureCallbackScript('connectBluetoothWithWaterControlFailed', `蓝牙水控操作失败: ${reason}`));
}

/** Connects and dispenses in one go (1 s, then 1.5 s), telling the page through its call-back functions. */
export async function connectBluetoothWithWaterControl(
  params: readonly unknown[],
  callPage: PageCallback,
): Promise<Reply> {
  try {
    const first = params[0];
    if (!isMap(first)) {
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      sendFailure(callPage, '参数无效');
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      throw new ParameterException('蓝牙连接+水控操作参数无效');
    }
    const p = readParams(first);
    if (
      p.BleID === null ||
      p.Type === null ||
      p.AccNum === null ||
      p.CardCode === null ||
      p.WalletNum === null
    ) {
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      sendFailure(callPage, '必要参数缺失');
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      throw new ParameterException('必要的蓝牙连接+水控操作参数缺失');
    }
    await wait(1000);
    await wait(1500);
    const data = {
      bluetooth: connectionRecord(p),
      waterControl: {
        AccNum: p.AccNum,
        CardCode: p.CardCode,
        WalletNum: p.WalletNum,
        OperationType: p.OperationType ?? 'consume',
        Money: p.Money ?? '0.00',
        IDNo: p.IDNo ?? '',
        CloseTime: p.CloseTime ?? '30',
        ...dispensingTail(),
      },
    };
    callPage(
      successCallbackScript('connectBluetoothWithWaterControlSuccess', {
        message: SUCCESS_MESSAGE,
        code: 'ok',
        data,
        state: true,
      }),
    );
    return { code: 'ok', state: true, message: SUCCESS_MESSAGE, data };
  } catch (error) {
    sendFailure(callPage, failureText(error));
    if (error instanceof AppHandlerException) throw error;
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    throw new BluetoothException(`蓝牙连接+水控操作失败: ${failureText(error)}`);
  }
}
