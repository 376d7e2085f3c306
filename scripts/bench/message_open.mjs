// `node scripts/bench/message_open.mjs`: opening a conversation of 10,000 messages against one of 50 in the
// app's web build, in Debian's Chromium at a phone viewport. Each run taps the conversation's row in the list
// and times the tap to the first frame that shows the newest message; the two conversations alternate, BENCH_RUNS
// times each (default 5). Prints the medians and their ratio (the screen holds a window of 50 messages
// whatever the history's length, so the ratio is about 1). Figures, not a timed test.
//
//   BENCH_SKIP_BUILD=1 reuses the app's export of the previous run (the start bench's, in the system's
//   temporary folder).
import { launchChromium, requireChromium } from '../../e2e/lib/chromium.mjs';
import { exportWeb, median, serveExport } from './bench_lib.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const RECEIVER = '2023001';
// The back-end's burst route sends at most 2,000 messages a call.
const CONVERSATIONS = [
  { sender: 'burst_000', word: 'small', messages: 50 },
  { sender: 'burst_001', word: 'large', messages: 10000 },
];
const PER_CALL = 2000;

async function post(baseUrl, body) {
  const res = await fetch(`${baseUrl}/__dev/im/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  if (answer.state !== true)
    throw new Error(`the back-end refused ${JSON.stringify(body)}: ${JSON.stringify(answer)}`);
  return answer.data.sent;
}

/** The two senders as users (the route makes them), then each one's history; the last text is the newest. */
async function seed(baseUrl) {
  await post(baseUrl, { receiver: RECEIVER, senders: CONVERSATIONS.length, messages: CONVERSATIONS.length });
  for (const { sender, word, messages } of CONVERSATIONS) {
    for (let left = messages; left > 0; left -= PER_CALL) {
      const n = Math.min(PER_CALL, left);
      if ((await post(baseUrl, { receiver: RECEIVER, sender, messages: n, text: word })) !== n)
        throw new Error(`the history of ${sender} was not sent`);
    }
  }
}

/** Taps the conversation's row; answers the time to the first frame after its newest message is in the page. */
async function open(page, { sender, word, messages }) {
  const newest = `${word} ${(messages - 1) % PER_CALL}`;
  const row = page.getByTestId(`ostrel-chat-conversation-c2c_${sender}`);
  await row.waitFor({ timeout: 30000 });
  const timing = page.evaluate(
    (text) =>
      new Promise((resolve) => {
        let start = 0;
        const shown = () =>
          [...document.querySelectorAll('[data-testid="message-text"]')].some((n) =>
            n.textContent?.includes(text),
          );
        const observer = new MutationObserver(() => {
          if (!start || !shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.addEventListener('pointerup', () => (start = performance.now()), {
          once: true,
          capture: true,
        });
      }),
    newest,
  );
  await row.click();
  const ms = await timing;
  await page
    .getByRole('button', { name: /^(返回|Back)$/ })
    .last()
    .click();
  await page.getByTestId('vidiviviz-page').waitFor();
  return ms;
}

async function main() {
  requireChromium();
  const { child, baseUrl } = await serveExport(exportWeb('app'), 'tovra-bench-open-');
  try {
    await seed(baseUrl);
    const browser = await launchChromium();
    const times = CONVERSATIONS.map(() => []);
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(baseUrl + '/');
      await page.getByRole('button', { name: '确认并同意' }).click({ timeout: 60000 });
      await page.getByRole('button', { name: '允许' }).click();
      await page.getByRole('button', { name: '演示账号登录' }).click();
      await page.getByTestId('home-page').waitFor({ timeout: 60000 });
      await page.getByRole('tab', { name: /通知/ }).first().click();
      await page.getByTestId('vidiviviz-page').waitFor({ timeout: 20000 });
      // Once each first: the screen's code and the first load of each history are not what is compared.
      for (const c of CONVERSATIONS) await open(page, c);
      for (let i = 0; i < runs; i++) {
        for (const [k, c] of CONVERSATIONS.entries()) times[k].push(await open(page, c));
        process.stdout.write(`bench: run ${i + 1}/${runs}\n`);
      }
      await context.close();
    } finally {
      await browser.close();
    }
    const [small, large] = times.map(median);
    console.log(`\nOpening a conversation, tap to its newest message drawn (medians of ${runs} runs, ms)`);
    CONVERSATIONS.forEach((c, k) =>
      console.log(
        `  ${String(c.messages).padStart(6)} messages: ${median(times[k]).toFixed(0).padStart(5)}   (runs: ${times[k].map((t) => t.toFixed(0)).join(' ')})`,
      ),
    );
    console.log(`  ratio ${(large / small).toFixed(2)}×; goal ≤ 1.2×`);
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
}

await main();
