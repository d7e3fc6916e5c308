import type { Page } from '@playwright/test';

/** Collects the texts of the plain system alerts (window.alert) and closes them. */
export function systemAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  return texts;
}

/** The addresses of the requests sent to the push relay, in order. */
export function relayRequests(page: Page, relay: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(relay)) urls.push(request.url());
  });
  return urls;
}

/** A relay event stream that delivers the given messages once and then stays closed. */
export function pushedMessages(...messages: string[]) {
  const events = messages.map((message) => `data: ${JSON.stringify({ message })}\n\n`).join('');
  return { body: `retry: 3600000\n\n${events}`, contentType: 'text/event-stream' };
}

/** A relay event stream that reports one push-service error. */
export function pushedError(text: string) {
  return { body: `retry: 3600000\n\nevent: pusherror\ndata: ${text}\n\n`, contentType: 'text/event-stream' };
}
