import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ServerProcess {
  readonly origin: string;
  stop(): Promise<void>;
}

const main = fileURLToPath(new URL('../main.ts', import.meta.url));

/**
 * The server as a process of its own, as a deployment runs it, on 127.0.0.1 and a port the
 * system picks. `env` comes on top of this process's environment; `onError`, when given, takes
 * what the server writes on standard error instead of this process's own.
 */
export async function startServerProcess(env: NodeJS.ProcessEnv, onError?: (text: string) => void): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG: '0', ...env },
    stdio: ['ignore', 'pipe', onError ? 'pipe' : 'inherit'],
  });
  if (onError) child.stderr?.on('data', (chunk: Buffer) => onError(chunk.toString()));
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /server listening on (\S+)/.exec(chunk.toString());
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
