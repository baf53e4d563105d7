/*
 * Renders a row of tab buttons from a list of destinations and reports a tap by its index. It
 * keeps no selection of its own: the parent passes selectedIndex, gets the new index through
 * onSelect and has to render again before the highlight moves.
 */
import type { JSX } from 'preact';
import { Icon } from '@/common/ui/icons/Icon';
import './shell.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';

/**
 * The label also serves as the button's key, so labels within one bar must differ.
 */
export interface NavigationDestination {
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface NavigationBarProps {
  destinations: readonly NavigationDestination[];
  /**
   * Zero-based position in destinations; an index outside the list leaves every tab unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

// Material 3 navigation bar: an active indicator behind the selected icon, labels always shown.
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps): JSX.Element {
  return (
    <nav class="navigation-bar" role="tablist">
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.label}
            type="button"
            role="tab"
            aria-selected={selected}
            class={selected ? 'navigation-bar__item navigation-bar__item--selected' : 'navigation-bar__item'}
            onClick={() => onSelect(index)}
          >
            <span class="navigation-bar__indicator">
              <LazyRipple />
              <Icon svg={selected ? destination.selectedIcon : destination.icon} />
            </span>
            <span class="navigation-bar__label">{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
