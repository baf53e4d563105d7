// The stored values of the paginationStyle setting.
export const PAGINATION_STYLE = { pages: 0, showMore: 1 } as const;
