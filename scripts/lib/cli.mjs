// The command line of every script of the package, read one way: `--help` prints the usage and
// does nothing else (exit 0); a mistake prints what is wrong and the usage (exit 2).
import { parseArgs } from 'node:util';

export class UsageError extends Error {}

/** parseArgs' messages point at its own API; these name what was typed. */
function told(err) {
  const quoted = /'([^']*)'/.exec(err.message)?.[1];
  if (err.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `unknown option ${quoted}`;
  if (err.code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') return `unexpected argument ${quoted}`;
  if (err.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') return err.message.split('.')[0];
  return err.message;
}

/**
 * Reads argv against `options` (parseArgs' form). `positionals`: whether bare words are taken.
 * `passThrough`: whatever follows `--` is handed back untouched in `rest`, for a tool this
 * script runs (otherwise it counts as positionals, as parseArgs has it). Throws UsageError.
 * @returns {{ help: boolean, values: Record<string, any>, positionals: string[], rest: string[] }}
 */
export function parseCommandLine(argv, { options = {}, positionals = false, passThrough = false } = {}) {
  const cut = argv.indexOf('--');
  const own = cut === -1 ? argv : argv.slice(0, cut);
  const rest = passThrough && cut !== -1 ? argv.slice(cut + 1) : [];
  // Help wins over a mistake beside it: whoever typed it wants to know how to get it right.
  if (own.includes('--help') || own.includes('-h')) return { help: true, values: {}, positionals: [], rest };
  try {
    const parsed = parseArgs({
      args: passThrough ? own : argv,
      options,
      allowPositionals: positionals,
      strict: true,
    });
    return { help: false, values: { ...parsed.values }, positionals: parsed.positionals, rest };
  } catch (err) {
    if (typeof err?.code === 'string' && err.code.startsWith('ERR_PARSE_ARGS'))
      throw new UsageError(told(err));
    throw err;
  }
}

/**
 * A script's own command line, or the end of the script: on --help the usage on standard output
 * and exit 0, on a mistake the reason and the usage on standard error and exit 2.
 * `fail(reason)` does the latter for a mistake found afterwards (a value out of range).
 * @param {{ name: string, usage: string, options?: object, positionals?: boolean,
 *   passThrough?: boolean, argv?: string[] }} spec
 */
export function commandLine({ name, usage, argv = process.argv.slice(2), ...spec }) {
  const fail = (reason) => {
    process.stderr.write(`${name}: ${reason}\n${usage}`);
    process.exit(2);
  };
  let parsed;
  try {
    parsed = parseCommandLine(argv, spec);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    fail(err.message);
  }
  if (parsed.help) {
    process.stdout.write(usage);
    process.exit(0);
  }
  return { ...parsed, fail };
}
