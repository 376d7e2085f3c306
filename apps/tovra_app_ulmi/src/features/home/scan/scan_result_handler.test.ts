/*
 * Feeds raw scanned text through the real processor and then the handler, and compares the app
 * actions that follow. Each row gives the text, the addresses the device is said to be able to
 * open, and the expected actions in order. One table therefore covers both classification and
 * reaction.
 */
import { handleScanResult, type ScanActions } from './scan_result_handler';
import { ScanResultProcessor } from './scan_result_processor';

/**
 * Writes every action as a line of text into one list, so the comparison checks order and
 * arguments together. The launchable list decides what canLaunch answers, by exact match.
 */
function recorder(launchable: readonly string[] = []) {
  const calls: string[] = [];
  const actions: ScanActions = {
    toast: (t) => void calls.push(`toast ${t}`),
    error: (t) => void calls.push(`error ${t}`),
    openWebPage: (url) => void calls.push(`open ${url}`),
    canLaunch: async (url) => launchable.includes(url),
    launch: async (url) => void calls.push(`launch ${url}`),
    openContactsInfo: (id, name) => void calls.push(`contact ${id}/${name}`),
  };
  return { actions, calls };
}

const handle = async (text: string, launchable: readonly string[] = []) => {
  const { actions, calls } = recorder(launchable);
  await handleScanResult(actions, await ScanResultProcessor.processBarcode(text));
  return calls;
};

describe('handleScanResult', () => {
  it.each([
    ['https://tovra.edu/a', [], ['toast 识别到网页链接，即将打开', 'open https://tovra.edu/a']],
    [
      '{"type":"url","data":{"url":"https://tovra.edu/n"}}',
      [],
      ['toast 识别到网页链接，即将打开', 'open https://tovra.edu/n'],
    ],
    ['{"type":"url"}', [], []],
    ['{"type":"news"}', [], ['error 未知的二维码类型: news']],
    ['{"id":1}', [], ['error 未知的二维码类型: null']],
    ['[1,2]', [], ['error 无效的JSON格式']],
    ['tel:10086', ['tel:10086'], ['launch tel:10086']],
    ['139 1234 5678', ['tel:139%201234%205678'], ['launch tel:139%201234%205678']],
    ['tel:10086', [], ['error 无法拨打电话']],
    ['mailto:li@tovra.edu', ['mailto:li@tovra.edu'], ['launch mailto:li@tovra.edu']],
    ['li@tovra.edu', [], ['error 无法打开邮箱']],
    ['WIFI:S:Home;P:x;;', [], []],
    ['geo:10.5,20.25', ['geo:10.5,20.25'], ['launch geo:10.5,20.25']],
    ['geo:10,north', ['geo:10.0,0.0'], ['launch geo:10.0,0.0']],
    ['geo:1,2', [], ['error 无法打开地图']],
    ['latitude and longitude', [], []],
    ['MECARD:N:Li;;', [], ['toast 识别到联系人信息']],
    ['你好', [], ['toast 识别到文本: 你好']],
    ['https://tovra.edu/%zz', [], ['toast 识别到文本: https://tovra.edu/%zz']],
    ['vidiviviz://user?id=u1&name=Li', [], ['toast 识别到用户: Li', 'contact u1/Li']],
    ['vidiviviz://user?id=u1&name=', [], ['toast 识别到用户: ', 'contact u1/']],
    ['vidiviviz://user?id=u1', [], ['toast 识别到用户: ', 'contact u1/']],
    ['vidiviviz://user?name=Li', [], ['error 无效的用户二维码']],
    ['vidiviviz://user?id=u1&id=u2&name=Li', [], ['error 无效的用户二维码']],
    ['vidiviviz://user?id=u%261&name=A%20%26%20B', [], ['toast 识别到用户: A & B', 'contact u&1/A & B']],
  ])('%j', async (text, launchable, expected) => {
    // An empty list means the scan passes without a message, as for the Wi-Fi code. The rows also
    // fix how addresses are built: spaces in a phone number become %20, and geo:10,north launches
    // geo:10.0,0.0 because the unreadable part counts as 0.
    expect(await handle(text, launchable)).toEqual(expected);
  });
});
