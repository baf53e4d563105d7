import type { AppLocalizations } from '@/l10n/AppLocalizations';

type TextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];

export interface SortOption {
  /** The value sent to the server; empty means the parameter is left out. */
  readonly value: string;
  readonly label: TextKey;
}

export type SortChipId = 'order' | 'sort' | 'type' | 'watch';

export interface SortChip {
  readonly id: SortChipId;
  readonly options: readonly SortOption[];
  readonly initial: string;
}

// In the order the chips appear; each list is in menu order.
export const SORT_CHIPS: readonly SortChip[] = [
  {
    id: 'order',
    initial: 'desc',
    options: [
      { value: 'asc', label: 'chipsOrderAsc' },
      { value: 'desc', label: 'chipsOrderDes' },
    ],
  },
  {
    id: 'sort',
    initial: 'published',
    options: [
      { value: 'published', label: 'chipsSortPub' },
      { value: 'downloaded', label: 'chipsSortDow' },
      { value: 'views', label: 'chipsSortVie' },
      { value: 'likes', label: 'chipsSortLik' },
      { value: 'duration', label: 'chipsSortDur' },
      { value: 'mediasize', label: 'chipsSortSiz' },
      { value: 'width', label: 'chipsSortWid' },
      { value: 'height', label: 'chipsSortHei' },
    ],
  },
  {
    id: 'type',
    initial: '',
    options: [
      { value: '', label: 'chipsTypeAll' },
      { value: 'videos', label: 'searchVideos' },
      { value: 'streams', label: 'chipsTypeStr' },
      { value: 'shorts', label: 'chipsTypeSho' },
    ],
  },
  {
    id: 'watch',
    initial: '',
    options: [
      { value: '', label: 'chipsWatchedAll' },
      { value: 'watched', label: 'chipsWatchedWat' },
      { value: 'unwatched', label: 'chipsWatchedUnw' },
      { value: 'continue', label: 'chipsWatchedCon' },
    ],
  },
];

export type SortChoices = Readonly<Record<SortChipId, string>>;

export const INITIAL_SORT_CHOICES: SortChoices = { order: 'desc', sort: 'published', type: '', watch: '' };

/** The query suffix of the chips' choices, empty ones left out: "&order=desc&sort=published" at first. */
export function compileSortOptions(choices: SortChoices): string {
  let suffix = '';
  if (choices.order !== '') suffix += `&order=${choices.order}`;
  if (choices.sort !== '') suffix += `&sort=${choices.sort}`;
  if (choices.type !== '') suffix += `&type=${choices.type}`;
  if (choices.watch !== '') suffix += `&watch=${choices.watch}`;
  return suffix;
}

/**
 * The choices a compiled suffix stands for, so chips built anew (after a pull to refresh, say) show the sorting
 * their list still has. Unknown or missing parameters take the chips' initial choices.
 */
export function parseSortOptions(suffix: string): SortChoices {
  if (suffix === '') return INITIAL_SORT_CHOICES;
  const params = new URLSearchParams(suffix.startsWith('&') ? suffix.slice(1) : suffix);
  const choice = (chip: SortChip) => {
    const value = params.get(chip.id) ?? '';
    return chip.options.some((option) => option.value === value) ? value : chip.initial;
  };
  const [order, sort, type, watch] = SORT_CHIPS.map(choice);
  return { order, sort, type, watch };
}
