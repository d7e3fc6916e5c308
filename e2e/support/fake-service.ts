import { expect, type Page, type Request, type Route } from '@playwright/test';
import { settings } from '../../src/app/settings.generated';
import { CORS_HEADERS, PIXEL, type Recorded, recordRequest } from './fake-content.mjs';
import { defaultAnswers } from './fixtures';

export type { Recorded };

/** What the fake answers: JSON with a status, a raw body, a refused connection, after a delay. */
export interface Reply {
  status?: number;
  json?: unknown;
  body?: string;
  contentType?: string;
  abort?: boolean;
  delay?: number;
}
export type Handler = Reply | ((request: Recorded) => Reply | Promise<Reply>);

export const api = settings.api_url;
export const img = settings.url_img;
export const relay = settings.push_relay_url;

/**
 * A controllable stand-in for the content service, the picture host and the push relay,
 * wired into the page's network. Every request is recorded in arrival order.
 */
export class FakeService {
  readonly requests: Recorded[] = [];
  private readonly handlers = new Map<string, Handler>(Object.entries(defaultAnswers()));

  constructor(private readonly page: Page) {}

  async install(): Promise<this> {
    trackRequests(this.page);
    // Playwright tries the routes registered last first: the picture host and the relay may
    // live under the service's own address, so they come after it.
    await this.page.route(`${api}**`, (route) => this.serve(route));
    await this.page.route(`${img}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
    );
    if (relay) await this.page.route(`${relay}**`, (route) => this.relay(route));
    return this;
  }

  /** Replaces the answer of one endpoint (path after the base, e.g. "oauth/token"). */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  to(path: string): Recorded[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Paths of the content requests (everything but the exchange), in arrival order. */
  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  private async serve(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors() });
      return;
    }
    const recorded = record(request);
    this.requests.push(recorded);
    const handler = this.handlers.get(recorded.path) ?? { status: 404, json: { error: 'not found' } };
    const reply = typeof handler === 'function' ? await handler(recorded) : handler;
    await answer(route, reply);
  }

  private async relay(route: Route): Promise<void> {
    const path = route.request().url().slice(relay.length).split('?')[0];
    const handler = this.handlers.get(`push:${path}`) ?? { status: 404, body: '' };
    const reply = typeof handler === 'function' ? await handler(record(route.request())) : handler;
    await answer(route, reply);
  }
}

async function answer(route: Route, reply: Reply): Promise<void> {
  if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay));
  if (reply.abort) {
    await route.abort('connectionrefused').catch(() => undefined);
    return;
  }
  await route
    .fulfill({
      status: reply.status ?? 200,
      headers: cors(),
      contentType: reply.contentType ?? 'application/json',
      body: reply.body ?? JSON.stringify(reply.json ?? {}),
    })
    .catch(() => undefined);
}

function cors(): Record<string, string> {
  return { 'Access-Control-Allow-Origin': '*', ...CORS_HEADERS };
}

function record(request: Request): Recorded {
  const url = request.url();
  return recordRequest({
    path: url.startsWith(api) ? url.slice(api.length).split('?')[0] : url,
    method: request.method(),
    headers: request.headers(),
    body: request.postData() ?? '',
  });
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests in flight, but for the push relay's event stream, which stays open. */
function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => {
    if (!(relay && request.url().startsWith(`${relay}events`))) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * What the answers so far would show is showing: every request the page has sent has its
 * outcome (content, pictures and the app's own code), and a frame has been drawn since. Wait
 * for this, not for a fixed time, before asserting that something does not show.
 */
export async function answeredAndDrawn(page: Page, options: { held?: number } = {}): Promise<void> {
  // Requests a test holds back on purpose stay open.
  const held = options.held ?? 0;
  const open = inFlight.get(page);
  if (!open) throw new Error('the fake service is not installed on this page');
  do {
    await expect.poll(() => open.size, { message: 'every request has its answer' }).toBe(held);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
    );
  } while (open.size > held);
}

/** Installs the fake with its default answers and opens the app. */
export async function openApp(page: Page, setup?: (fake: FakeService) => void): Promise<FakeService> {
  const fake = await new FakeService(page).install();
  setup?.(fake);
  await page.goto('/');
  // Ready once the first screen stands in its frame and Ionic listens for the back button.
  await expect(page.locator('.title-bar h1').first()).toBeVisible();
  await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('hydrated'));
  return fake;
}

/**
 * Ionic starts its back-button handling at the page's first idle moment once the app stands, from
 * a chunk of its own: a press before that is the browser's own. Idle callbacks run in the order
 * they were asked for, so once this one has run, Ionic's has asked for that chunk.
 */
export async function backButtonReady(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
  await answeredAndDrawn(page);
}
