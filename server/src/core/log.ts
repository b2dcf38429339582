/** Where the server's lines go: the request log, the senders' failures, the background jobs. */
export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
  /** Writes no info lines: the per-request line is then not even built. */
  quiet?: boolean;
}

export const silentLogger: Logger = { info() {}, warn() {}, quiet: true };
export const consoleLogger: Logger = {
  info: (m) => console.log(m),
  warn: (m) => console.warn(m),
};
