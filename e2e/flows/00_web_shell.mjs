// The web build's page shows a picture of the start page before the app has mounted it (scripts/web_shell). For
// each start (a fresh visit: the login page under the policy dialog; a returning visitor: the login page; a
// signed-in start: the splash page) in both themes: the picture alone (the app's scripts held back) must show the
// same texts as the page the app then mounts, look the same, and take no input; and once the app is in, the picture
// is gone.
const THEMES = ['light', 'dark'];

function seed(values) {
  if (values.theme) localStorage.setItem('theme_mode', JSON.stringify(values.theme));
  if (values.primary) localStorage.setItem('primary_color', JSON.stringify(values.primary));
  if (values.language) {
    localStorage.setItem('app_language_code', JSON.stringify(values.language));
    localStorage.setItem('app_is_system_locale', 'false');
  }
  if (values.agreed) {
    localStorage.setItem('__policy_agreed__', 'true');
    localStorage.setItem('__audio_background_consent__', 'true');
  }
}

const normal = (text) => text.replace(/\s+/g, ' ').trim();

/** The share of pixels that differ between two PNG screenshots (compared in the page, on a canvas). */
async function pixelDifference(page, a, b) {
  return page.evaluate(
    async ([x, y]) => {
      const load = async (b64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${b64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await load(x), await load(y)];
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        if (d > 48) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

// The splash page changes after its first frame: its text is read as it is first committed.
function watchSplash() {
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash-page"]');
    if (!splash || window.__splashText !== undefined) return;
    window.__splashText = document.getElementById('root').textContent;
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Before each frame is painted: whether a title is shown twice, in the picture and in the app's page (the picture
// of the dialog over the app's own login page is meant; the same title in both is not).
function watchOverlap(titles) {
  window.__overlap = [];
  const tick = () => {
    const shell = document.getElementById('web-shell');
    const root = document.getElementById('root');
    if (shell && root) {
      for (const title of titles) {
        if (shell.textContent.includes(title) && root.textContent.includes(title))
          window.__overlap.push(title);
      }
    }
    if (document.getElementById('web-shell') || !window.__seenShell) {
      window.__seenShell ||= !!shell;
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

async function signedInContext(browser, ctx, theme) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  await context.addInitScript(seed, { theme, agreed: true });
  const page = await context.newPage();
  await page.goto(ctx.baseUrl + '/');
  await page.getByRole('button', { name: '演示账号登录' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 60000 });
  return { context, page };
}

async function check(browser, main, start, theme, more = {}) {
  const { context, page } =
    start === 'signed-in'
      ? await signedInContext(browser, main, theme)
      : await (async () => {
          const c = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
          await c.addInitScript(seed, { theme, agreed: start === 'returning', ...more });
          return { context: c, page: await c.newPage() };
        })();
  // The screenshots are of this page.
  const ctx = { ...main, shot: (name) => main.shotOf(page, name) };
  try {
    // The picture alone: the app's scripts are held back.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(ctx.baseUrl + '/');
    await page.locator('#web-shell').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    const shellText = normal(await page.locator('#web-shell').evaluate((e) => e.textContent));
    const shellShot = await page.screenshot();
    const label = [start, theme, more.name].filter(Boolean).join('-');
    await ctx.shot(`${label}-shell`);
    // A tap on the picture does nothing: no page behind it, no navigation.
    await page.mouse.click(200, 300);
    await page.mouse.click(300, 700);
    if (!(await page.locator('#web-shell').isVisible()))
      throw new Error(`${start} ${theme}: a tap removed the picture`);

    // The app itself.
    await page.unroute('**/_expo/static/js/**');
    if (start === 'signed-in') await page.addInitScript(watchSplash);
    await page.addInitScript(watchOverlap, ['欢迎登录', '用户协议和隐私政策', '托弗拉大学APP', '正在初始化']);
    await page.reload();
    let appText;
    if (start === 'signed-in') {
      await page.waitForFunction(() => window.__splashText !== undefined, null, { timeout: 60000 });
      appText = normal(await page.evaluate(() => window.__splashText));
      await ctx.shot(`${start}-${theme}-app`);
    } else {
      await page.getByTestId('login-page').waitFor({ timeout: 60000 });
      if (start === 'fresh') await page.getByTestId('alert-dialog').waitFor({ timeout: 30000 });
      await page.locator('#web-shell').waitFor({ state: 'detached', timeout: 30000 });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      appText = normal(await page.locator('#root').evaluate((e) => e.textContent));
      const appShot = await page.screenshot();
      await ctx.shot(`${label}-app`);
      const difference = await pixelDifference(page, shellShot, appShot);
      console.log(`e2e:   ${label}: ${(difference * 100).toFixed(2)} % of the pixels differ`);
      if (difference > 0.01)
        throw new Error(`${start} ${theme}: the picture differs from the page (${difference})`);
    }
    if (shellText !== appText) {
      throw new Error(
        `${start} ${theme}: the picture's texts differ from the page's\n  picture: ${shellText}\n  page:    ${appText}`,
      );
    }
    if (!shellText.includes('托弗拉大学')) throw new Error(`${start} ${theme}: no texts in the picture`);
    await page.locator('#web-shell').waitFor({ state: 'detached', timeout: 30000 });
    const overlap = await page.evaluate(() => window.__overlap);
    if (overlap.length > 0) throw new Error(`${label}: shown twice in a frame: ${overlap.join(', ')}`);
  } finally {
    await context.close();
  }
}

export default {
  name: 'web shell',
  async run(page, ctx) {
    const browser = page.context().browser();
    const shotOf = async (other, name) => {
      const previous = ctx.page;
      ctx.page = other;
      try {
        await ctx.shot(name);
      } finally {
        ctx.page = previous;
      }
    };
    const main = { ...ctx, shotOf };
    for (const theme of THEMES) {
      for (const start of ['fresh', 'returning', 'signed-in']) await check(browser, main, start, theme);
    }
    // The stored language and a primary colour of the user's choice (the pictures are in the default one).
    await check(browser, main, 'fresh', 'light', { language: 'en', primary: 0xff2196f3, name: 'en-blue' });
  },
};
