// Running the demo server from a command line until Ctrl+C: shared by `npm run demo-server` and
// `npm start`.

import { type CommandLine, startBanner } from './cli';
import { startDemoServer } from './server';

export async function runDemoServer(commandLine: CommandLine): Promise<void> {
  let server;
  try {
    server = await startDemoServer({
      port: commandLine.port,
      host: commandLine.host,
      distDir: commandLine.distDir,
      faults: { ...commandLine.faults },
      lists: commandLine.lists,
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
