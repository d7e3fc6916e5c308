// Keeps the open event streams of the web push relay and writes to them.

function sseData(text) {
  // A newline inside one data field would end the line: split it over several.
  if (!/[\r\n]/.test(text)) return `data: ${text}`;
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}`)
    .join('\n');
}

const HEARTBEAT = Buffer.from(': heartbeat\n\n');

/**
 * `perRegistration` and `perAddress` cap the open streams of one registration
 * and of one client address: past a cap the oldest of them is closed, so a
 * client that opens thousands holds a bounded share and a page that reconnects
 * gets its stream.
 */
export function createPushHub({
  heartbeatMs,
  backlogBytes = 1024 * 1024,
  perRegistration = 4,
  perAddress = 32,
}) {
  const streams = new Set();
  // Key -> the Set of its entries, oldest first.
  const byRegistration = new Map();
  const byAddress = new Map();

  const group = (map, key) => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    return set;
  };
  const leave = (map, key, entry) => {
    const set = map.get(key);
    if (!set) return;
    set.delete(entry);
    if (set.size === 0) map.delete(key);
  };

  function remove(entry) {
    clearInterval(entry.timer);
    streams.delete(entry);
    leave(byRegistration, entry.registrationId, entry);
    leave(byAddress, entry.address, entry);
  }

  /** Closes the oldest streams of `set` until it has room for one more. */
  function makeRoom(set, cap) {
    for (const entry of set) {
      if (set.size < cap) return;
      remove(entry);
      // Destroyed, not ended: a client that does not read would hold the socket on.
      entry.stream.destroy();
    }
  }

  function write(entry, chunk) {
    const { stream } = entry;
    if (stream.writableEnded || stream.destroyed) return false;
    if (stream.backlog + chunk.length > backlogBytes) {
      remove(entry);
      stream.destroy();
      return false;
    }
    stream.write(chunk);
    return true;
  }

  function broadcast(text) {
    // One buffer shared by every stream: a slow reader holds no copy of its own.
    const chunk = Buffer.from(text);
    let delivered = 0;
    for (const entry of [...streams]) if (write(entry, chunk)) delivered++;
    return delivered;
  }

  return {
    /** Starts sending to the stream until `closed` fires. */
    attach(stream, closed, { registrationId = '', address = '' } = {}) {
      makeRoom(group(byRegistration, registrationId), perRegistration);
      makeRoom(group(byAddress, address), perAddress);
      const entry = { stream, registrationId, address };
      streams.add(entry);
      group(byRegistration, registrationId).add(entry);
      group(byAddress, address).add(entry);
      // The first bytes make the browser report the stream as open at once.
      write(entry, Buffer.from('retry: 3000\n: connected\n\n'));
      entry.timer = setInterval(() => write(entry, HEARTBEAT), heartbeatMs);
      const detach = () => {
        remove(entry);
        if (!stream.writableEnded && !stream.destroyed) stream.end();
      };
      closed(detach);
      return detach;
    },
    /** Sends a notification to every open stream; returns how many took it. */
    notify(message) {
      return broadcast(`${sseData(JSON.stringify({ message }))}\n\n`);
    },
    /** Sends a push error to every open stream; returns how many took it. */
    error(text) {
      return broadcast(`event: pusherror\n${sseData(text)}\n\n`);
    },
    get size() {
      return streams.size;
    },
    closeAll() {
      for (const entry of [...streams]) {
        remove(entry);
        entry.stream.end();
      }
    },
  };
}
