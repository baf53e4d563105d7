/**
 * Runs each task once the previous one has settled, a failed one included: a quick second change of a settings
 * screen never interleaves its writes with the first's.
 */
export function oneAfterAnother(): (task: () => Promise<void>) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (task) => {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
}
