// Whether a port is free, and which process holds it when it is not, told as well as the
// system lets a user see: Linux's /proc first, then lsof where there is one.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';

/** Resolves true when nothing can listen on host:port because something else does. */
export function portTaken(host, port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (err) => done(err.code === 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => done(false)));
  });
}

const read = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};
const commandOf = (pid) => read(`/proc/${pid}/cmdline`).split('\0').filter(Boolean).join(' ');
const parentOf = (pid) => Number(/^\d+ \(.*\) \S (\d+)/s.exec(read(`/proc/${pid}/stat`))?.[1] ?? 0);

/** The processes listening on port, from /proc: the sockets' inodes, then whose descriptors they are. */
function listenersFromProc(port) {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of read(table).split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address, then state: 0A is LISTEN.
      if (fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A') inodes.add(`socket:[${fields[9]}]`);
    }
  }
  if (inodes.size === 0) return [];
  const pids = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue; // another user's process: not ours to see
    }
    const holds = fds.some((fd) => {
      try {
        return inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
      } catch {
        return false;
      }
    });
    if (holds) pids.push(Number(pid));
  }
  return pids;
}

function listenersFromLsof(port) {
  try {
    const out = execFileSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fp'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return [...out.matchAll(/^p(\d+)$/gm)].map((m) => Number(m[1]));
  } catch {
    return [];
  }
}

/**
 * "process 123 (node …/ng.js serve …)", or "another `npm start` (process 120)" when the holder
 * was started by this script; undefined when the system does not say.
 */
export function portOwner(port) {
  const pids = process.platform === 'linux' ? listenersFromProc(port) : listenersFromLsof(port);
  const pid = pids[0];
  if (!pid) return undefined;
  for (let p = parentOf(pid), hops = 0; p > 1 && hops < 3; p = parentOf(p), hops++) {
    if (/\bscripts\/start\.mjs\b/.test(commandOf(p))) return `another \`npm start\` (process ${p})`;
  }
  const command = commandOf(pid);
  if (!command) return `process ${pid}`;
  return `process ${pid} (${command.length > 100 ? `${command.slice(0, 99)}…` : command})`;
}
