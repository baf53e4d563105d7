import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';

/** For screens: true once the server confirmed; a failure has already been shown by the request core. */
export function confirmed(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    (error: unknown) => {
      reportQuietly(error);
      return false;
    },
  );
}
