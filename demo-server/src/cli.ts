// Reading the command line of the demo server and the lines it prints on start.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { isApiEndpoint } from './api';
import { EVERY_ENDPOINT, parseScenario, scenarioText } from './faults';
import { CONTROL_PATH, DEFAULT_PORT } from './server';
import { DEFAULT_DIST_DIR } from './static';

export interface CommandLine {
  readonly port: number;
  readonly host: string;
  readonly distDir: string;
  readonly faults: Readonly<Record<string, string>>;
  readonly help: boolean;
}

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export const USAGE = `Usage: tsx demo-server/src/main.ts [--fault <endpoint>=<scenario>]... [--dist <dir>]

  --fault <endpoint>=<scenario>  misbehave on one endpoint (e.g. mobil_reports.php) or on all (*);
                                 scenarios: status:<code>, not-json, array, success-text,
                                 wrong-type, latin1, delay:<ms>, hang, drop.
                                 Repeatable.
  --dist <dir>                   the built app to serve (default: dist in the repository)
  --help                         this text

Environment: PORT (default ${DEFAULT_PORT}, 0 for any free port), HOST (default 127.0.0.1).`;

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new UsageError(`PORT must be a number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

function parseFault(text: string, faults: Record<string, string>): void {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new UsageError(`--fault needs <endpoint>=<scenario>, got "${text}"`);
  const endpoint = text.slice(0, eq).trim();
  if (endpoint !== EVERY_ENDPOINT && !isApiEndpoint(endpoint)) {
    throw new UsageError(`Unknown endpoint "${endpoint}" in --fault (use an API file name or *)`);
  }
  try {
    faults[endpoint] = scenarioText(parseScenario(text.slice(eq + 1)));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
}

export function parseCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CommandLine {
  const faults: Record<string, string> = {};
  let distDir = DEFAULT_DIST_DIR;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? splitOnce(arg) : [arg];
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
      case '--dist':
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
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() ? parsePort(env.PORT.trim()) : DEFAULT_PORT;
  return { port, host, distDir, faults, help };
}

function splitOnce(arg: string): [string, string] {
  const eq = arg.indexOf('=');
  return [arg.slice(0, eq), arg.slice(eq + 1)];
}

/** What the server prints once it listens. */
export function startBanner(url: string, commandLine: CommandLine): string[] {
  const faults = Object.entries(commandLine.faults);
  const lines = [
    `Tavira demo school server listening on ${url}`,
    'Demo sign-in: school code 1234567, school number 1001, password demo1234',
    faults.length === 0
      ? 'Active faults: none'
      : `Active faults: ${faults.map(([e, s]) => `${e}=${s}`).join(', ')}`,
    `Fault control (this machine only): GET/POST/DELETE ${url}${CONTROL_PATH}?endpoint=<e>&scenario=<s>`,
  ];
  if (!existsSync(path.join(commandLine.distDir, 'index.html'))) {
    lines.push(
      `No built app in ${commandLine.distDir}: run \`npm run build\` first (the API works).`,
    );
  }
  lines.push('Press Ctrl+C to stop.');
  return lines;
}
