import type { ChildProcess } from 'node:child_process';

/**
 * Waits until a child process prints `marker` (on either stream); refuses with what it printed
 * when it exits first or takes longer than `timeoutMs`. `what` names it in the message.
 */
export function waitForOutput(child: ChildProcess, marker: string, timeoutMs: number, what: string): Promise<void> {
  let output = '';
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(marker)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}) before it was ready:\n${output}`));
    });
  });
}
