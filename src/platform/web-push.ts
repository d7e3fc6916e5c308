import type { PushEvents, PushService } from './push';
import { warnInDev } from './dev-warning';

/**
 * The browser stand-in for a platform push service: a development relay that hands out a
 * registration identifier, then streams the notifications sent to it as server-sent events.
 * An empty relay address turns push off.
 */
export class WebPushService implements PushService {
  constructor(
    private readonly relayUrl: string,
    private readonly senderId: string,
  ) {}

  async start(events: PushEvents): Promise<void> {
    if (!this.relayUrl) return;
    let registrationId: string;
    try {
      registrationId = await this.register();
    } catch (error) {
      events.error(error);
      return;
    }
    events.registration(registrationId);
    this.listen(registrationId, events);
  }

  private async register(): Promise<string> {
    const response = await fetch(`${this.relayUrl}register?sender=${encodeURIComponent(this.senderId)}`);
    if (!response.ok) throw new Error(`Enregistrement push refusé (HTTP ${response.status})`);
    const answer: unknown = await response.json();
    const id = (answer as { registrationId?: unknown } | null)?.registrationId;
    if (typeof id !== 'string' || id === '') throw new Error('Enregistrement push sans identifiant');
    return id;
  }

  private listen(registrationId: string, events: PushEvents): void {
    const source = new EventSource(
      `${this.relayUrl}events?registrationId=${encodeURIComponent(registrationId)}`,
    );
    source.addEventListener('message', (event) => {
      const message = messageOf(event.data);
      if (message !== undefined) events.notification(message);
    });
    source.addEventListener('pusherror', (event) => events.error((event as MessageEvent<string>).data));
    // The browser reconnects a dropped stream by itself; those "error" events stay silent.
  }
}

/** The "message" of a relayed notification; undefined for anything that is not one. */
export function messageOf(data: unknown): string | undefined {
  try {
    const message = (JSON.parse(String(data)) as { message?: unknown } | null)?.message;
    if (typeof message === 'string') return message;
    if (typeof message === 'number' && Number.isFinite(message)) return String(message);
  } catch (error) {
    // not JSON: not a notification
    warnInDev('relayed notification')(error);
  }
  return undefined;
}
