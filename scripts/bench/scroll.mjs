// `npm run bench:scroll`: scrolling the app's two long lists in its web build, in Debian's Chromium, with the CPU
// as it is and slowed 4× (DevTools' CPU throttling): the to-do page with 1,000 to-dos on one day, and a
// conversation of 2,000 messages. For each it prints the 95th-percentile frame time and the longest task of a
// fast scroll through the list (BENCH_RUNS runs, default 3; the medians, and each run's figures). For the
// conversation each run also says how many messages the scroll got through: its rows are drawn as they come.
//
// Whatever the conversation route shows is measured: the scroll is wheel turns over the middle of the page, so
// the same run works on any message screen. Figures, not a timed test.
//
//   SCROLL_PROFILE_DIR=<folder> also writes a CPU profile of each scroll there (scroll-todo-x4.cpuprofile, …);
//   the profiler slows the page, so the figures printed with it on are not comparable.
//   SCROLL_LISTS=chat (or todo) scrolls that list only; both by default.
//   BENCH_SKIP_BUILD=1 reuses the app's export of the previous run (the start bench's, in the system's
//   temporary folder).
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium, requireChromium } from '../../e2e/lib/chromium.mjs';
import { exportWeb, median, serveExport } from './bench_lib.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const TODOS = 1000;
const MESSAGES = 2000;
const RECEIVER = '2023001';
const SENDER = 'burst_000';
const lists = (process.env.SCROLL_LISTS ?? 'todo,chat').split(',');

/** The stored to-do list: `count` to-dos today, a minute apart (the store keeps the array's JSON as a text). */
function storedTodos(count) {
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const today = new Date();
  const iso = (m) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, m);
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`
    );
  };
  const todos = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    title: `待办 ${i}`,
    description: i % 3 === 0 ? `第 ${i} 条待办的说明` : '',
    isCompleted: i % 5 === 0,
    createdAt: iso(i % 1440),
    subtodos: [],
    subtodosExpanded: false,
    parentTodoId: null,
  }));
  return JSON.stringify(JSON.stringify(todos));
}

/** Starts recording frames and long tasks in the page. */
const startRecording = (page) =>
  page.evaluate(() => {
    const rec = { frames: [], long: [] };
    window.__scroll = rec;
    let last = performance.now();
    const tick = (t) => {
      rec.frames.push(t - last);
      last = t;
      if (!rec.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    rec.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.long.push(e.duration);
    });
    rec.observer.observe({ type: 'longtask', buffered: false });
  });

const stopRecording = (page) =>
  page.evaluate(() => {
    const rec = window.__scroll;
    rec.stop = true;
    rec.observer.disconnect();
    // The first delta spans the set-up, not a frame of the scroll.
    const frames = rec.frames.slice(1).sort((a, b) => a - b);
    const p95 = frames.length ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] : 0;
    return { p95, longest: Math.max(0, ...rec.long), frames: frames.length };
  });

/** A fast scroll: `turns` wheel turns of `delta` px over the point, one every 16 ms, then a settle. */
async function scroll(page, point, turns, delta) {
  await page.mouse.move(point.x, point.y);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(600);
}

async function measure(page, cdp, rate, point, turns, delta, name) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const profileDir = process.env.SCROLL_PROFILE_DIR;
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await startRecording(page);
  await scroll(page, point, turns, delta);
  const figures = await stopRecording(page);
  if (profileDir) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(profileDir, { recursive: true });
    fs.writeFileSync(path.join(profileDir, `scroll-${name}.cpuprofile`), JSON.stringify(profile));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return figures;
}

async function signIn(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await page.getByRole('button', { name: '确认并同意' }).click({ timeout: 60000 });
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByRole('button', { name: '演示账号登录' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 60000 });
}

async function openTodoPage(page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('profile-page').getByRole('button', { name: '我的日程' }).click();
  await page.getByTestId('todo-page').waitFor({ timeout: 20000 });
  await page.getByText(`待办 ${TODOS - 1}`, { exact: true }).waitFor({ timeout: 20000 });
}

async function openConversation(page) {
  await page.getByRole('tab', { name: /通知/ }).first().click();
  await page.getByTestId('vidiviviz-page').waitFor({ timeout: 20000 });
  await page.getByTestId(`ostrel-chat-conversation-c2c_${SENDER}`).click({ timeout: 30000 });
  await page
    .getByText(`burst ${MESSAGES - 1}`, { exact: true })
    .last()
    .waitFor({ timeout: 30000 });
}

async function back(page) {
  await page
    .getByRole('button', { name: /^(返回|Back)$/ })
    .last()
    .click();
}

async function oneRun(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, baseUrl);
  await page.evaluate((text) => localStorage.setItem('__todos_collection_key__', text), storedTodos(TODOS));
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 60000 });

  const out = {};
  for (const rate of lists.includes('todo') ? [1, 4] : []) {
    await openTodoPage(page);
    // Down the day's list: it loads 20 more each time its end comes near.
    out[`todo×${rate}`] = await measure(page, cdp, rate, { x: 206, y: 700 }, 120, 400, `todo-x${rate}`);
    await back(page);
    await page.getByTestId('profile-page').waitFor();
  }
  for (const rate of lists.includes('chat') ? [1, 4] : []) {
    await openConversation(page);
    // Up from the newest message, into the older ones.
    out[`chat×${rate}`] = await measure(page, cdp, rate, { x: 206, y: 450 }, 120, -400, `chat-x${rate}`);
    // How far the scroll got: a list that drew less would have less to draw, so the figure goes with it.
    out[`chat×${rate}`].reached = await page.evaluate(
      (total) =>
        total -
        Math.min(
          total,
          ...[...document.querySelectorAll('[data-testid="ostrel-chat-message-list"] *')]
            .map((e) => /^burst (\d+)$/.exec(e.textContent ?? '')?.[1])
            .filter((n) => n !== undefined)
            .map(Number),
        ),
      MESSAGES,
    );
    await back(page);
    await page.getByTestId('vidiviviz-page').waitFor();
  }
  await context.close();
  return out;
}

async function main() {
  requireChromium();
  const { child, baseUrl } = await serveExport(exportWeb('app'), 'tovra-bench-scroll-');
  try {
    const res = await fetch(`${baseUrl}/__dev/im/burst`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ receiver: RECEIVER, senders: 1, messages: MESSAGES }),
    });
    const body = await res.json();
    if (body.data?.sent !== MESSAGES)
      throw new Error(`the conversation was not filled: ${JSON.stringify(body)}`);
    const browser = await launchChromium();
    const results = [];
    try {
      for (let i = 0; i < runs; i++) {
        results.push(await oneRun(browser, baseUrl));
        process.stdout.write(`bench: run ${i + 1}/${runs}\n`);
      }
    } finally {
      await browser.close();
    }
    console.log(`\nMedians of ${runs} runs (ms)           p95 frame   longest task   goal (×1 / ×4)`);
    console.log('(runs: p95/longest task, and for the conversation the messages scrolled through of 2,000)');
    const labels = {
      'todo×1': `to-do page, ${TODOS} to-dos, CPU ×1`,
      'todo×4': `to-do page, ${TODOS} to-dos, CPU ×4`,
      'chat×1': `conversation, ${MESSAGES} messages, CPU ×1`,
      'chat×4': `conversation, ${MESSAGES} messages, CPU ×4`,
    };
    for (const [key, label] of Object.entries(labels)) {
      if (!results[0][key]) continue;
      const p95 = median(results.map((r) => r[key].p95));
      const longest = median(results.map((r) => r[key].longest));
      const goal = key.endsWith('×1') ? 'p95 ≤ 16.7' : 'p95 ≤ 33, no task > 200';
      const each = results
        .map(
          (r) =>
            `${r[key].p95.toFixed(1)}/${r[key].longest.toFixed(0)}` +
            (r[key].reached === undefined ? '' : `/${r[key].reached}`),
        )
        .join(' ');
      console.log(
        `${label.padEnd(38)} ${p95.toFixed(1).padStart(9)} ${longest.toFixed(0).padStart(14)}   ${goal}   (runs: ${each})`,
      );
    }
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
}

await main();
