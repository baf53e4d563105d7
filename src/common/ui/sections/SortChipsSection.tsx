import './sections.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { VNode } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppLocalizations, type AppLocalizations } from '@/l10n/AppLocalizations';
import '@/common/ui/icons/icon.css';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { SORT_CHIPS, compileSortOptions, parseSortOptions, type SortChip, type SortChipId, type SortChoices } from './sortOptions';

const CHIP_ICONS: Record<SortChipId, string> = {
  order: AppIcons.filterList,
  sort: AppIcons.sort,
  type: AppIcons.videoLibrary,
  watch: AppIcons.visibility,
};

// The visible label is only the chosen value; the accessible name says what the chip sorts by.
function chipName(id: SortChipId, l10n: AppLocalizations): string {
  const names: Record<SortChipId, string> = {
    order: l10n.chipsOrderName,
    sort: l10n.chipsSortName,
    type: l10n.chipsTypeName,
    watch: l10n.chipsWatchedName,
  };
  return names[id];
}

export interface SortChipsSectionProps {
  /** Called with the compiled suffix ("&order=…&sort=…") after each choice. */
  onChanged: (sorting: string) => void;
  /** The suffix the list already sorts by; the chips start from it. */
  initialSorting?: string;
}

/** Order, sort, type and watched chips; the choices live here, starting from the list's own sorting. */
export function SortChipsSection({ onChanged, initialSorting = '' }: SortChipsSectionProps): VNode {
  const [choices, setChoices] = useState<SortChoices>(() => parseSortOptions(initialSorting));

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

// An assist chip with its menu, written here rather than taken from the Material components: their chip and
// menu weigh some 15 KB compressed, on the home screen's first load.
function SortChipMenu({ chip, value, onChoose }: { chip: SortChip; value: string; onChoose: (value: string) => void }): VNode {
  const l10n = useAppLocalizations();
  const menuId = useId();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const current = chip.options.find((o) => o.value === value) ?? chip.options[0];

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };

  // Placed under the chip, or above it when the window has no room below; kept inside the window's width.
  useLayoutEffect(() => {
    if (!open || !button.current || !menu.current) return;
    const anchor = button.current.getBoundingClientRect();
    const box = menu.current;
    const below = window.innerHeight - anchor.bottom;
    const top = below >= box.offsetHeight + 8 || below >= anchor.top ? anchor.bottom + 4 : anchor.top - box.offsetHeight - 4;
    box.style.top = `${Math.max(8, top)}px`;
    box.style.left = `${Math.max(8, Math.min(anchor.left, window.innerWidth - box.offsetWidth - 8))}px`;
    box.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      const target = event.target as Node;
      if (!menu.current?.contains(target) && !button.current?.contains(target)) close(false);
    };
    const dismiss = () => close(false);
    document.addEventListener('pointerdown', outside, true);
    window.addEventListener('resize', dismiss);
    window.addEventListener('scroll', dismiss, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('resize', dismiss);
      window.removeEventListener('scroll', dismiss, true);
    };
  }, [open]);

  const onMenuKey = (event: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    }
  };

  return (
    <span class="sort-chips__anchor">
      <button
        ref={button}
        type="button"
        class="sort-chips__chip"
        aria-label={`${chipName(chip.id, l10n)}: ${l10n[current.label]}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen(!open)}
      >
        <LazyRipple />
        <span class="sort-chips__icon">
          <Icon svg={CHIP_ICONS[chip.id]} size={18} />
        </span>
        <span class="sort-chips__label">{l10n[current.label]}</span>
      </button>
      {/* Its items are built when it opens: four closed menus would cost the first frame some twenty buttons. */}
      <div ref={menu} id={menuId} class="sort-chips__menu" role="menu" aria-label={chipName(chip.id, l10n)} hidden={!open} onKeyDown={onMenuKey}>
        {open &&
          chip.options.map((option) => {
            const selected = option.value === value;
            return (
              <button
                key={option.value}
                type="button"
                role="menuitemradio"
                aria-checked={selected}
                class="sort-chips__item"
                onClick={() => {
                  close(true);
                  onChoose(option.value);
                }}
              >
                <LazyRipple />
                <span class="sort-chips__check">{selected && <Icon svg={AppIcons.check} size={18} />}</span>
                {l10n[option.label]}
              </button>
            );
          })}
      </div>
    </span>
  );
}
