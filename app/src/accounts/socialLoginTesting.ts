// For the social sign-in tests: lets the kits' own asynchronous steps (the
// digest of the PKCE challenge, the answers) run while the timers are fake.

/** A few turns of the event loop; with `done`, until it holds (at most 2 s). */
export async function settle(done?: () => boolean): Promise<void> {
  const until = performance.now() + 2000
  for (let i = 0; done ? !done() && performance.now() < until : i < 20; i++) await new Promise((r) => setImmediate(r))
}
