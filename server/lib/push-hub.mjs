// Keeps the open event streams of the web push relay and writes to them.

function sseData(text) {
  // A newline inside one data field would end the line: split it over several.
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}`)
    .join('\n');
}

export function createPushHub({ heartbeatMs }) {
  const streams = new Set();

  function write(stream, chunk) {
    if (!stream.writableEnded) stream.write(chunk);
  }

  return {
    /** Starts sending to the stream until `closed` fires. */
    attach(stream, closed) {
      const entry = { stream };
      streams.add(entry);
      // The first bytes make the browser report the stream as open at once.
      write(stream, 'retry: 3000\n: connected\n\n');
      entry.timer = setInterval(() => write(stream, ': heartbeat\n\n'), heartbeatMs);
      const detach = () => {
        clearInterval(entry.timer);
        streams.delete(entry);
        if (!stream.writableEnded) stream.end();
      };
      closed(detach);
      return detach;
    },
    /** Sends a notification to every open stream; returns how many got it. */
    notify(message) {
      const chunk = `${sseData(JSON.stringify({ message }))}\n\n`;
      for (const { stream } of streams) write(stream, chunk);
      return streams.size;
    },
    /** Sends a push error to every open stream; returns how many got it. */
    error(text) {
      const chunk = `event: pusherror\n${sseData(text)}\n\n`;
      for (const { stream } of streams) write(stream, chunk);
      return streams.size;
    },
    get size() {
      return streams.size;
    },
    closeAll() {
      for (const entry of [...streams]) {
        clearInterval(entry.timer);
        streams.delete(entry);
        entry.stream.end();
      }
    },
  };
}
