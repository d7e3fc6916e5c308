import type { Handler } from './fake-service';
import { defaultAnswers as serviceAnswers, envelope } from './fake-content.mjs';

export { envelope };

/** A small, complete set of answers: every screen has something to show. */
export function defaultAnswers(): Record<string, Handler> {
  const handlers: Record<string, Handler> = {};
  for (const [path, answer] of Object.entries(serviceAnswers())) {
    handlers[path] = typeof answer === 'function' ? () => ({ json: answer() }) : { json: answer };
  }
  return {
    ...handlers,
    'push:register': { json: { registrationId: 'web-registration-1' } },
    // The stream ends at once and asks the browser to wait an hour before reconnecting.
    'push:events': { body: 'retry: 3600000\n\n', contentType: 'text/event-stream' },
  };
}
