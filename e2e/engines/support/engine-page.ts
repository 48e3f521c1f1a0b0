import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Browser, Page } from 'puppeteer-core';
import { Builder, Origin, WebDriver } from 'selenium-webdriver';

export type EngineName = 'WebKit' | 'Firefox';

/** A phone's window: the size the Chromium suite uses too. */
export const PHONE = { width: 390, height: 844 };

/** What a test does with a page, the same in each engine: each is driven through its own WebDriver. */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page (outside its content security policy) and hands back its result. */
  run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>;
  /** A pointer click at a point of the window, as a finger's tap. */
  clickAt(x: number, y: number): Promise<void>;
  /** Keys typed into what has the focus. */
  type(text: string): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Stops a process this run started, by its id, and waits for it. */
export async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 3000);
  await gone;
  clearTimeout(late);
}

/** WebKitGTK's WebDriver, one per worker, on a display and a sound server of the run: one session at a time. */
export class WebKitDriver {
  private constructor(
    private readonly child: ChildProcess,
    private readonly url: string,
    private readonly miniBrowser: string,
  ) {}

  static async start(miniBrowser: string, env: NodeJS.ProcessEnv): Promise<WebKitDriver> {
    const port = await freePort();
    const child = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: 'ignore' });
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 100; i++) {
      if (child.exitCode !== null) break;
      try {
        if ((await fetch(`${url}/status`)).ok) return new WebKitDriver(child, url, miniBrowser);
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await stop(child);
    throw new Error('WebKit: WebKitWebDriver did not start');
  }

  async open(): Promise<EnginePage> {
    const driver = await new Builder()
      .usingServer(this.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // The live radio starts by itself, as on a phone's web view.
        'webkitgtk:browserOptions': { binary: this.miniBrowser, args: ['--automation', '--autoplay-policy=allow'] },
      })
      .build();
    const page = new WebKitPage(driver);
    await page.fitPhone();
    return page;
  }

  stop(): Promise<void> {
    return stop(this.child);
  }
}

class WebKitPage implements EnginePage {
  readonly engine = 'WebKit';
  constructor(private readonly driver: WebDriver) {}

  /** The window is sized until its page is the phone's. */
  async fitPhone(): Promise<void> {
    const window = this.driver.manage().window();
    await window.setRect({ ...PHONE, x: 0, y: 0 });
    const inner = await this.driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
    await window.setRect({ width: 2 * PHONE.width - inner[0], height: 2 * PHONE.height - inner[1] });
  }

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
  }

  async run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>> {
    const answer = await this.driver.executeAsyncScript<{ value?: Awaited<T>; error?: string }>(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
         .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
      ...args,
    );
    if (answer.error !== undefined) throw new Error(`WebKit: ${answer.error}`);
    return answer.value as Awaited<T>;
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this.driver
      .actions({ async: true })
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
      .click()
      .perform();
  }

  async type(text: string): Promise<void> {
    await this.driver.actions({ async: true }).sendKeys(text).perform();
  }

  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

/** Firefox ESR, one per worker, driven over WebDriver BiDi; each test has a browser context of its own. */
export class FirefoxBrowser {
  private constructor(private readonly browser: Browser) {}

  static async start(binary: string, env: NodeJS.ProcessEnv): Promise<FirefoxBrowser> {
    const { launch } = await import('puppeteer-core');
    const browser = await launch({
      browser: 'firefox',
      executablePath: binary,
      headless: true,
      // The live radio starts by itself, as on a phone's web view.
      extraPrefsFirefox: { 'media.autoplay.default': 0, 'media.autoplay.blocking_policy': 0 },
      env,
    });
    return new FirefoxBrowser(browser);
  }

  async open(): Promise<EnginePage> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(PHONE);
    return new FirefoxPage(page, () => context.close());
  }

  stop(): Promise<void> {
    return this.browser.close();
  }
}

class FirefoxPage implements EnginePage {
  readonly engine = 'Firefox';
  constructor(
    private readonly page: Page,
    private readonly closeContext: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>> {
    return (await this.page.evaluate(fn as (...args: unknown[]) => T, ...args)) as Awaited<T>;
  }

  async clickAt(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async back(): Promise<void> {
    // The app's entries are in one document: there is no navigation to wait for.
    await this.page.goBack({ timeout: 2000 }).catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.closeContext();
  }
}
