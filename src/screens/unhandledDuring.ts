/** For tests: runs `work` and gives back the errors that passed on unhandled meanwhile (and just after). */
export async function unhandledDuring(work: () => Promise<void>): Promise<unknown[]> {
  const theirs = process.listeners("unhandledRejection");
  process.removeAllListeners("unhandledRejection");
  const seen: unknown[] = [];
  process.on("unhandledRejection", (reason) => seen.push(reason));
  try {
    await work();
    await new Promise((done) => setTimeout(done, 20));
  } finally {
    process.removeAllListeners("unhandledRejection");
    for (const listener of theirs) process.on("unhandledRejection", listener);
  }
  return seen;
}
