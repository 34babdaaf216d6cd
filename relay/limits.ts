// Requests in flight, per client and in all: a client over its share waits for its own answers first.

export type Limiter = {
  /** A release function when the request may run, undefined when it is over a limit. */
  acquire(client: string): (() => void) | undefined;
  inFlight(): number;
};

export function createLimiter(perClient: number, total: number): Limiter {
  const byClient = new Map<string, number>();
  let all = 0;
  return {
    acquire(client) {
      const mine = byClient.get(client) ?? 0;
      if (mine >= perClient || all >= total) return undefined;
      byClient.set(client, mine + 1);
      all++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        all--;
        const left = (byClient.get(client) ?? 1) - 1;
        if (left === 0) byClient.delete(client);
        else byClient.set(client, left);
      };
    },
    inFlight: () => all,
  };
}
