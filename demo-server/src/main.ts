// The demo school server's command line: `npm run demo-server`.

import { parseCommandLine, startBanner, UsageError, USAGE, type CommandLine } from './cli';
import { startDemoServer } from './server';

async function main(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }

  let server;
  try {
    server = await startDemoServer({
      port: commandLine.port,
      host: commandLine.host,
      distDir: commandLine.distDir,
      faults: { ...commandLine.faults },
    });
  } catch (err) {
    console.error(`Could not start the demo server: ${(err as Error).message}`);
    process.exitCode = 1;
    return;
  }
  for (const line of startBanner(server.url, commandLine)) console.log(line);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second Ctrl+C while closing means: stop now.
    if (stopping) process.exit(130);
    stopping = true;
    console.log(`${signal} received, stopping.`);
    void server.close().then(() => console.log('Demo server stopped.'));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
