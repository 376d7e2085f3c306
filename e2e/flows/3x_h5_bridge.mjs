// The web container in the browser: the bridge test page answers every "app" method, the news article hands
// its title and text over for read-aloud, a new window opens a second H5 view, a payment link tells the user
// that no app takes it, and a page of another origin gets no reply.
import { waitForFrameAtRest } from '../lib/net.mjs';

const METHODS = [
  'openScanWithScanInfo',
  'getAppLocation',
  'connectBluetoothWithWaterControl',
  'hitBluetooth',
  'connectBluetooth',
  'waterWithBluetooth',
  'sendAudioText',
  'sendAudioMeta',
  'newsTTS',
  'audioFetch',
  'getDeviceInfo',
  'getAppVersion',
  'getNetworkStatus',
  'setStorage',
  'getStorage',
  'removeStorage',
  'showToast',
  'vibrate',
  'noSuchMethod',
];

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

async function replyOf(frame, method) {
  const text = await frame.locator(`#reply-${method}`).innerText();
  return JSON.parse(text.slice(text.indexOf(': ') + 2));
}

/** The frame of the H5 view on top (the last one in the document). */
const topFrame = (page) => page.frameLocator('iframe[data-testid="core-view-frame"]').last();

/** Waits until the H5 views have revealed their pages: placeholder gone, fade-in over. */
async function revealed(page) {
  await page.getByText('正在加载...').last().waitFor({ state: 'hidden', timeout: 5000 });
  await page.waitForTimeout(400); // the page fades in over 300 ms
  await waitForFrameAtRest(page);
}

async function closeTop(page) {
  await page.getByRole('button', { name: '关闭' }).last().click();
  await page.waitForTimeout(600);
}

export default {
  name: 'H5 view and the "app" bridge',
  async run(page, ctx) {
    await page.goto(`${ctx.baseUrl}/?webview-demo`);
    await page.getByText('网页容器演示').waitFor({ timeout: 20000 });
    await ctx.shot('demo');

    // Bridge test page: every method answers, in its family.
    await page.getByText('桥测试页').click();
    let frame = topFrame(page);
    await frame.getByText('桥接已就绪').waitFor({ timeout: 15000 });
    await page.getByText('桥接测试').first().waitFor();
    // The page slides up as it opens: a tap computed while it moves lands beside the button.
    await waitForFrameAtRest(page);
    await frame.locator('#run').click();
    await frame.getByText('全部完成').waitFor({ timeout: 30000 });
    for (const method of METHODS) {
      const reply = await replyOf(frame, method);
      assert(reply !== '无回复', `${method} got no reply`);
    }
    const expectations = {
      openScanWithScanInfo: (r) => r.code === 'ok' && r.data === 'DEMO-SCAN-0001',
      getAppLocation: (r) => r.code === 'location_ok' && r.state === true,
      connectBluetoothWithWaterControl: (r) =>
        r.code === 'ok' && r.data.bluetooth.deviceName === '水控设备_1234',
      hitBluetooth: (r) => r.status === 'success',
      getAppVersion: (r) => r.success && r.data.appName === 'TOVRA App',
      getNetworkStatus: (r) => r.success && typeof r.data.connected === 'boolean',
      getStorage: (r) => r.success && r.data === '演示值',
      newsTTS: (r) => r.success && r.data.canPlayTTS === true,
      audioFetch: (r) => r.success && r.data.audioType === 'mp3',
      showToast: (r) => r.message === 'Toast已显示',
      noSuchMethod: (r) => r.error === '未知的调用方法' && r.caller === 'noSuchMethod',
    };
    for (const [method, ok] of Object.entries(expectations)) {
      const reply = await replyOf(frame, method);
      assert(ok(reply), `${method} answered ${JSON.stringify(reply)}`);
    }
    await frame.getByText('水控成功回调: 水控设备_1234').waitFor();
    await revealed(page);
    await ctx.shot('bridge-replies');
    await closeTop(page);
    await page.getByText('页面提示').waitFor();
    await page.getByText('来自页面的提示').waitFor();

    // News article: the load-stop script hands its title and text over; read aloud passes them on.
    await page.getByText('新闻文章').click();
    frame = topFrame(page);
    await frame.getByText('托大举行新学期开学典礼').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: '朗读' }).click();
    await revealed(page);
    await ctx.shot('news-article');
    await closeTop(page);
    await page.getByText('标题：托大举行新学期开学典礼').waitFor();
    await page.getByText(/内容：九月一日上午.*迎新活动。/).waitFor();
    await ctx.shot('news-handed-over');

    // New window: window.open in the page opens a second H5 view on top of the first.
    await page.getByText('新窗口').click();
    frame = topFrame(page);
    // The page slides up and fades in first; a tap during the entrance may miss the moving button.
    await frame.locator('#open').waitFor();
    await revealed(page);
    await frame.locator('#open').click();
    await page.waitForFunction(
      () => document.querySelectorAll('iframe[data-testid="core-view-frame"]').length === 2,
    );
    await topFrame(page).getByText('托大举行新学期开学典礼').first().waitFor({ timeout: 15000 });
    await revealed(page);
    await ctx.shot('new-window');
    await closeTop(page);
    await closeTop(page);

    // Payment link: no payment app in the browser, so the user is told and the page stays.
    await page.getByText('支付链接').click();
    frame = topFrame(page);
    await frame.locator('#alipay').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    let told = null;
    page.once('dialog', (d) => {
      told = d.message();
      void d.accept();
    });
    await frame.locator('#alipay').click();
    await page.waitForFunction(() => true);
    for (let i = 0; i < 50 && told === null; i += 1) await page.waitForTimeout(100);
    assert(told !== null && told.includes('未安装支付宝'), `dialog said ${told}`);
    await frame.locator('#wechat').waitFor();
    await revealed(page);
    await ctx.shot('payment-link');
    await closeTop(page);

    // Another origin: the page shows, but no bridge reaches it.
    await page.getByText('外部来源页面').click();
    frame = topFrame(page);
    await frame.getByText('没有桥接（本页不是学校页面）').waitFor({ timeout: 15000 });
    await revealed(page);
    await ctx.shot('foreign-origin');
  },
};
