// A burst of chat: 200 messages from 100 senders reach 张三 over the local back-end, first while the
// conversation list is open, then while a conversation is open. The page's frames and long tasks are
// recorded from the burst until the page is quiet again; the flow prints the busy time (long tasks added
// up) and the 95th-percentile frame, and checks only that the messages arrived. Figures, not a timed test.
//
// The page's clock stays real here (no clock install), so the frames measured are the browser's own.
//
// BURST_PROFILE_DIR=<folder> also records a CPU profile of each burst through the page's DevTools session
// and writes it there (burst-list.cpuprofile, burst-conversation.cpuprofile; open them in Chromium's
// DevTools, or map them with the export's source maps). The profiler slows the page: figures printed with
// it on are not comparable with those without.
import fs from 'node:fs';
import path from 'node:path';

import { assert, expectHome, tickAgreement, watchConsole } from '../lib/signin.mjs';

const ZHANG = { identity: '2023001' };
const SENDERS = 100;
const MESSAGES = 200;

async function signIn(page, ctx) {
  const checked = watchConsole(page);
  await page.goto(ctx.baseUrl + '/');
  await page.getByRole('button', { name: '确认并同意' }).click({ timeout: 20000 });
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByLabel('手机号/用户名/证件号').fill(ZHANG.identity);
  await page.getByLabel('密码', { exact: true }).fill('demo123');
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectHome(page, checked);
}

/** Records frames and long tasks from now until `quietMs` pass without a long frame; answers the figures. */
function startRecording(page) {
  return page.evaluate(() => {
    const rec = { frames: [], long: [], start: performance.now() };
    window.__burst = rec;
    let last = rec.start;
    const tick = (t) => {
      rec.frames.push([t, t - last]);
      last = t;
      if (!rec.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    rec.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.long.push([e.startTime, e.duration]);
    });
    rec.observer.observe({ type: 'longtask', buffered: false });
  });
}

/** Marks the moment the burst was seen to have arrived. */
function markArrived(page) {
  return page.evaluate(() => {
    window.__burst.arrived = performance.now();
  });
}

async function stopRecording(page, quietMs = 1500, capMs = 30000) {
  return page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise((resolve) => {
        const rec = window.__burst;
        const check = () => {
          const now = performance.now();
          const lastBusy = Math.max(
            rec.start,
            ...rec.long.map(([s, d]) => s + d),
            ...rec.frames.filter(([, d]) => d > 50).map(([t]) => t),
          );
          if (now - lastBusy < quietMs && now - rec.start < capMs) return setTimeout(check, 200);
          rec.stop = true;
          rec.observer.disconnect();
          // Every frame from the burst until the page was last busy, or until the messages were in.
          const end = Math.max(lastBusy, rec.arrived ?? rec.start);
          const frames = rec.frames.filter(([t]) => t <= end).map(([, d]) => d);
          frames.sort((a, b) => a - b);
          const p95 = frames.length
            ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))]
            : 0;
          const busy = rec.long.reduce((sum, [, d]) => sum + d, 0);
          resolve({ busy, p95, frames: frames.length, settled: end - rec.start });
        };
        setTimeout(check, 200);
      }),
    { quietMs, capMs },
  );
}

async function burst(ctx) {
  const res = await fetch(`${ctx.baseUrl}/__dev/im/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ receiver: ZHANG.identity, senders: SENDERS, messages: MESSAGES }),
  });
  const body = await res.json();
  assert(
    body.state === true && body.data.sent === MESSAGES,
    `the burst was not sent: ${JSON.stringify(body)}`,
  );
}

/** Starts a CPU profile when BURST_PROFILE_DIR is set; answers the call that stops it and writes it out. */
async function startProfile(page, name) {
  const dir = process.env.BURST_PROFILE_DIR;
  if (!dir) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `burst-${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  };
}

const show = (label, r) =>
  console.log(
    `e2e: burst of ${MESSAGES} from ${SENDERS} senders, ${label}: busy ${r.busy.toFixed(0)} ms, ` +
      `p95 frame ${r.p95.toFixed(1)} ms (${r.frames} frames, quiet after ${r.settled.toFixed(0)} ms)`,
  );

export default {
  name: 'chat burst: 200 messages from 100 senders, list open and conversation open (figures)',
  async run(page, ctx) {
    await signIn(page, ctx);
    await page.getByRole('tab', { name: /通知/ }).first().click();
    await page.getByTestId('vidiviviz-page').waitFor({ timeout: 10000 });
    await page.getByTestId('ostrel-chat-conversation-c2c_2023002').waitFor({ timeout: 15000 });

    let stopProfile = await startProfile(page, 'list');
    await startRecording(page);
    await burst(ctx);
    // A row of the burst's second round in view is proof enough that it arrived; the quiet wait covers
    // the rest.
    await page
      .getByText(/^burst 1\d\d$/)
      .first()
      .waitFor({ timeout: 30000 });
    await markArrived(page);
    show('conversation list open', await stopRecording(page));
    await stopProfile();
    await ctx.shot('1-list-after-burst');

    // 李四's row now sorts below the hundred new conversations, out of the list's drawn window: scroll to it.
    const row = page.getByTestId('ostrel-chat-conversation-c2c_2023002');
    const list = page.getByTestId('vidiviviz-page');
    for (let i = 0; i < 60 && (await row.count()) === 0; i += 1) {
      await list.hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await row.click();
    await page.getByTestId('ostrel-chat-message-input').waitFor({ timeout: 10000 });
    stopProfile = await startProfile(page, 'conversation');
    await startRecording(page);
    await burst(ctx);
    await markArrived(page);
    show('conversation open', await stopRecording(page));
    await stopProfile();
    await ctx.shot('2-conversation-after-burst');
  },
};
