// The demo school server's command line: `npm run demo-server`.

import { type CommandLine, parseCommandLine, USAGE, UsageError } from './cli';
import { runDemoServer } from './run';

async function main(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    // Only a UsageError becomes a message with the usage text and exit code 2. Anything else is
    // rethrown and rejects main's promise, since `void` attaches no handler to it.
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  await runDemoServer(commandLine);
}

void main();
