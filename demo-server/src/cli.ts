// Reading the command line of the demo server and the lines it prints on start.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { isApiEndpoint } from './api';
import { EVERY_ENDPOINT, parseScenario, scenarioText } from './faults';
import { ListError, type ListLengths, MAX_LIST_LENGTH, parseListSetting } from './lists';
import { CONTROL_PATH, DEFAULT_PORT, LISTS_PATH, SESSIONS_PATH, SIGN_INS_PATH } from './server';
import { DEFAULT_DIST_DIR } from './static';

export interface CommandLine {
  readonly port: number;
  readonly host: string;
  readonly distDir: string;
  /**
   * Keyed by endpoint file name or EVERY_ENDPOINT. Each value is the text `scenarioText` gives
   * back for the parsed scenario, not the raw argument.
   */
  readonly faults: Readonly<Record<string, string>>;
  readonly lists: ListLengths;
  readonly help: boolean;
}

/**
 * Marks input the user can correct, so a caller can tell it from a failure of the program. Setting
 * `name` makes the printed error say UsageError instead of Error.
 */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export const USAGE = `Usage: tsx demo-server/src/main.ts [--fault <endpoint>=<scenario>]...
         [--list <list>=<length>]... [--dist <dir>]

  --fault <endpoint>=<scenario>  misbehave on one endpoint (e.g. mobil_reports.php) or on all (*);
                                 scenarios: status:<code>, not-json, array, success-text,
                                 wrong-type, latin1, delay:<ms>, hang, drop,
                                 size:<bytes>, long-text:<length>.
                                 Repeatable.
  --list <list>=<length>         make a list that long (0 to ${MAX_LIST_LENGTH}) out of the seed's own
                                 records: notifications, announcements, activities, passes (of
                                 every report), lessons (with a marks row each). Repeatable.
  --dist <dir>                   the built app to serve (default: dist in the repository)
  --help                         this text

Environment: PORT (default ${DEFAULT_PORT}, 0 for any free port), HOST (default 127.0.0.1).`;

/**
 * The pattern turns away signs, decimals, exponents and empty text, which `Number` alone would
 * partly accept. Five digits still reach past the range: "70000" matches the pattern and is
 * stopped by the comparison.
 */
function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new UsageError(`PORT must be a number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

/**
 * Writes into the caller's `faults`, so a second setting for the same endpoint replaces the first.
 */
function parseFault(text: string, faults: Record<string, string>): void {
  const eq = text.indexOf('=');
  // Covers both a missing "=" (-1) and an empty endpoint (0).
  if (eq <= 0) throw new UsageError(`--fault needs <endpoint>=<scenario>, got "${text}"`);
  const endpoint = text.slice(0, eq).trim();
  if (endpoint !== EVERY_ENDPOINT && !isApiEndpoint(endpoint)) {
    throw new UsageError(`Unknown endpoint "${endpoint}" in --fault (use an API file name or *)`);
  }
  try {
    // Only the first "=" separates, so any later one stays part of the scenario. Parsing before
    // storing makes a bad scenario fail at start.
    faults[endpoint] = scenarioText(parseScenario(text.slice(eq + 1)));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
}

function parseList(text: string, lists: Partial<Record<string, number>>): void {
  try {
    const [name, length] = parseListSetting(text);
    lists[name] = length;
  } catch (err) {
    // Only a ListError is the user's mistake; anything else goes on unchanged and keeps its own
    // type and stack.
    if (!(err instanceof ListError)) throw err;
    throw new UsageError(`--list: ${err.message}`);
  }
}

/**
 * `argv` must hold the arguments alone: the loop starts at index 0 and would reject the node and
 * script paths as unknown.
 */
export function parseCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CommandLine {
  const faults: Record<string, string> = {};
  const lists: Partial<Record<string, number>> = {};
  let distDir = DEFAULT_DIST_DIR;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Cut at the first "=" only: `--fault=mobil_reports.php=status:500` gives the flag `--fault`
    // and the value `mobil_reports.php=status:500`.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? splitOnce(arg) : [arg];
    // A function because reading a separate value advances `i`. Call it once, and only for flags
    // that take a value, or it swallows the next argument.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--fault':
        parseFault(value(), faults);
        break;
      case '--list':
        parseList(value(), lists);
        break;
      case '--dist':
        // A relative folder is taken from the current working directory.
        distDir = path.resolve(value());
        break;
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new UsageError(`Unknown argument "${arg}"`);
    }
  }
  // `||` rather than `??`, so a blank HOST also falls back to the default.
  const host = env.HOST?.trim() || '127.0.0.1';
  // The test is on text, so "0" counts as set and gives port 0, not the default.
  const port = env.PORT?.trim() ? parsePort(env.PORT.trim()) : DEFAULT_PORT;
  return { port, host, distDir, faults, lists, help };
}

/**
 * `arg` must contain "=", which the caller checks; without one, the -1 would cut off the last
 * character.
 */
function splitOnce(arg: string): [string, string] {
  const eq = arg.indexOf('=');
  return [arg.slice(0, eq), arg.slice(eq + 1)];
}

/** What the server prints once it listens. */
export function startBanner(url: string, commandLine: CommandLine): string[] {
  const faults = Object.entries(commandLine.faults);
  const lists = Object.entries(commandLine.lists);
  const lines = [
    `Tavira demo school server listening on ${url}`,
    'Demo sign-in: school code 1234567, school number 1001, password demo1234',
    faults.length === 0
      ? 'Active faults: none'
      : `Active faults: ${faults.map(([e, s]) => `${e}=${s}`).join(', ')}`,
    `Fault control (this machine only): GET/POST/DELETE ${url}${CONTROL_PATH}?endpoint=<e>&scenario=<s>`,
    lists.length === 0
      ? 'Long lists: none'
      : `Long lists: ${lists.map(([l, n]) => `${l}=${n}`).join(', ')}`,
    `List control (this machine only): GET/POST/DELETE ${url}${LISTS_PATH}?<list>=<length>`,
    `Session control (this machine only): GET/DELETE ${url}${SESSIONS_PATH}`,
    `Failed sign-in control (this machine only): GET/DELETE ${url}${SIGN_INS_PATH}`,
  ];
  // A missing build only adds a hint, and start-up goes on.
  if (!existsSync(path.join(commandLine.distDir, 'index.html'))) {
    lines.push(
      `No built app in ${commandLine.distDir}: run \`npm run build\` first (the API works).`,
    );
  }
  lines.push('Press Ctrl+C to stop.');
  return lines;
}
