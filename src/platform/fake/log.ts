/** One call a screen made of the fake platform. */
export interface FakeCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface CallLog {
  readonly calls: FakeCall[];
  record(service: string, method: string, args: unknown[]): void;
  /** The calls of one service (and method), in order. */
  of(service: string, method?: string): FakeCall[];
}

export function createCallLog(): CallLog {
  const calls: FakeCall[] = [];
  return {
    calls,
    record: (service, method, args) => void calls.push({ service, method, args }),
    of: (service, method) =>
      calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
  };
}
