import './sections.css';
import '../material/chips';
import '../material/menu';
import type { VNode } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import type { MdMenu } from '@material/web/menu/menu.js';
import filterList from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import sort from '@material-symbols/svg-400/outlined/sort.svg?raw';
import videoLibrary from '@material-symbols/svg-400/outlined/video_library.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import '../icons/icon.css';
import { Icon } from '../icons/Icon';
import { INITIAL_SORT_CHOICES, SORT_CHIPS, compileSortOptions, type SortChip, type SortChipId, type SortChoices } from './sortOptions';

const CHIP_ICONS: Record<SortChipId, string> = { order: filterList, sort, type: videoLibrary, watch: visibility };

export interface SortChipsSectionProps {
  /** Called with the compiled suffix ("&order=…&sort=…") after each choice. */
  onChanged: (sorting: string) => void;
}

/** Order, sort, type and watched chips; the choices live here and start over when the section is built anew. */
export function SortChipsSection({ onChanged }: SortChipsSectionProps): VNode {
  const [choices, setChoices] = useState<SortChoices>(INITIAL_SORT_CHOICES);

  const choose = (id: SortChipId, value: string) => {
    const next = { ...choices, [id]: value };
    setChoices(next);
    onChanged(compileSortOptions(next));
  };

  return (
    <div class="sort-chips" role="toolbar">
      {SORT_CHIPS.map((chip) => (
        <SortChipMenu key={chip.id} chip={chip} value={choices[chip.id]} onChoose={(value) => choose(chip.id, value)} />
      ))}
    </div>
  );
}

function SortChipMenu({ chip, value, onChoose }: { chip: SortChip; value: string; onChoose: (value: string) => void }): VNode {
  const l10n = useAppLocalizations();
  const id = useId();
  const menu = useRef<MdMenu>(null);
  const current = chip.options.find((o) => o.value === value) ?? chip.options[0];

  return (
    <span class="sort-chips__anchor">
      <md-assist-chip
        id={id}
        class="sort-chips__chip"
        label={l10n[current.label]}
        aria-haspopup="menu"
        onClick={() => {
          if (menu.current) menu.current.open = !menu.current.open;
        }}
      >
        <span slot="icon" class="sort-chips__icon">
          <Icon svg={CHIP_ICONS[chip.id]} size={18} />
        </span>
      </md-assist-chip>
      <md-menu ref={menu} class="sort-chips__menu" anchor={id} positioning="popover">
        {chip.options.map((option) => (
          <md-menu-item key={option.value} selected={option.value === value} onClick={() => onChoose(option.value)}>
            <div slot="headline">{l10n[option.label]}</div>
          </md-menu-item>
        ))}
      </md-menu>
    </span>
  );
}
