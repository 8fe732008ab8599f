/** Tries `attempt` until it gives a value, failing with `what` (and its last error) after `timeoutMs`. */
export async function until<T>(what: string, timeoutMs: number, attempt: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    try {
      const value = await attempt();
      if (value !== undefined) return value;
    } catch (error) {
      last = `: ${(error as Error).message}`;
    }
    if (Date.now() > end) throw new Error(`${what} within ${timeoutMs} ms${last}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
