/*
 * Drives `WebPushService` from registration to streamed events with no network: `fetch` and
 * `EventSource` are replaced by fakes, and what the service reports is read from a recorder.
 * `start` settles once the stream is opened, so a test awaits it first and then emits relay events
 * through the fake source. Failed registrations and an empty relay address must end before a
 * stream exists. `messageOf` is also tested directly for the payloads it accepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushEvents } from './push';
import { WebPushService, messageOf } from './web-push';

const RELAY = 'http://relay.test/push/';

/**
 * Keeps all three callbacks in one array, so an assertion checks their order as well as their
 * content. Errors are stored as text, which lets an `Error` and the plain string of a `pusherror`
 * be compared alike.
 */
function recorder() {
  const seen: [string, unknown][] = [];
  const events: PushEvents = {
    registration: (id) => seen.push(['registration', id]),
    notification: (message) => seen.push(['notification', message]),
    error: (error) => seen.push(['error', String(error)]),
  };
  return { seen, events };
}

/** A stand-in EventSource that the test drives by hand. */
class FakeSource extends EventTarget {
  /**
   * The service creates its source internally and never hands it out, so the constructor leaves
   * the instance here for the test.
   */
  static last: FakeSource | undefined;
  constructor(readonly url: string) {
    super();
    FakeSource.last = this;
  }
  emit(type: string, data: string) {
    // Dispatch is synchronous: the service's listeners have run by the time `emit` returns.
    this.dispatchEvent(new MessageEvent(type, { data }));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Without this reset, a source from an earlier test would break the check that no stream was
  // opened.
  FakeSource.last = undefined;
});

/** The development warnings written, kept off the test log. */
const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('web push relay', () => {
  it('registers with the sender, then turns streamed messages and push errors into events', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ registrationId: 'a+b/c' })));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('EventSource', FakeSource);
    const warn = warnings();
    const { seen, events } = recorder();

    await new WebPushService(RELAY, '418265093721').start(events);
    expect(fetch).toHaveBeenCalledWith(`${RELAY}register?sender=418265093721`);
    // The identifier holds "+" and "/" to prove the escaping: a bare "+" in a query is commonly
    // read as a space.
    expect(FakeSource.last?.url).toBe(`${RELAY}events?registrationId=a%2Bb%2Fc`);

    const source = FakeSource.last!;
    source.emit('message', '{"message":"Bonjour"}');
    source.emit('message', 'pas du JSON');
    source.emit('message', '{"other":1}');
    source.emit('error', ''); // a dropped stream the browser reconnects
    source.emit('pusherror', 'Service indisponible');
    source.emit('message', '{"message":"Encore"}');
    expect(seen).toEqual([
      ['registration', 'a+b/c'],
      ['notification', 'Bonjour'],
      ['error', 'Service indisponible'],
      ['notification', 'Encore'],
    ]);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^\[relayed notification\] SyntaxError: .*"pas du JSON"/),
      ),
    );
    // Only the unparsable text warns; `{"other":1}` is valid JSON without a message and is dropped
    // silently.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 'TypeError: Failed to fetch'],
    [
      'an error status',
      async () => new Response('{}', { status: 503 }),
      'Error: Enregistrement push refusé (HTTP 503)',
    ],
    [
      'an answer without identifier',
      async () => new Response('{}'),
      'Error: Enregistrement push sans identifiant',
    ],
  ])('reports %s of the register request as an error, with no stream', async (_case, answer, text) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    vi.stubGlobal('EventSource', FakeSource);
    const { seen, events } = recorder();
    await new WebPushService(RELAY, '418265093721').start(events);
    // `start` resolves even here, since it catches the failure and passes it to `events.error`; no
    // registration event comes before it.
    expect(seen).toEqual([['error', text]]);
    expect(FakeSource.last).toBeUndefined();
  });

  it('stays off without a relay address', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const { seen, events } = recorder();
    await new WebPushService('', '418265093721').start(events);
    expect(fetch).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it.each([
    ['{"message":"<b>x</b>"}', '<b>x</b>'],
    ['{"message":12}', '12'],
    ['{"message":null}', undefined],
    ['null', undefined],
  ])('reads the message of %j as %j', (data, message) => {
    // The text "null" parses to a null value, which has no member to read, so it gives undefined
    // rather than throwing.
    expect(messageOf(data)).toBe(message);
  });

  it('reads no message in an empty text, and says why in development', async () => {
    const warn = warnings();
    expect(messageOf('')).toBeUndefined();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[relayed notification] SyntaxError: Unexpected end of JSON input'),
    );
  });
});
