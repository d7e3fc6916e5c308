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

export function createPushHub({ heartbeatMs, backlogBytes = 1024 * 1024 }) {
  const streams = new Set();

  function remove(entry) {
    clearInterval(entry.timer);
    streams.delete(entry);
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
    attach(stream, closed) {
      const entry = { stream };
      streams.add(entry);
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
