/** The outcome of one page load, handed from a holder's `apiLoader` to the paging operations. */
export class PageResult<T> {
  constructor(
    /** In server order; none when `failed`. */
    readonly items: readonly T[],
    /** The server's `last_page`; 0 when unknown or when `failed`. */
    readonly lastPage: number,
    /** The loader got no page record at all. */
    readonly failed = false,
  ) {}

  static failed<T>(): PageResult<T> {
    return new PageResult<T>([], 0, true);
  }
}
