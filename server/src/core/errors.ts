/** A refusal that the app shows to the customer: a status and a Turkish message. */
export class Refusal extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string, extra: Record<string, unknown> = {}): never => {
  throw new Refusal(status, message, extra);
};
