import './tiles.css';
import type { ComponentChildren, VNode } from 'preact';

/** A switch row set apart as the screen's main switch: a rounded card in the inverse-primary colour. */
export function HeaderSwitchTile({ tile }: { tile: ComponentChildren }): VNode {
  return <div class="header-switch-tile">{tile}</div>;
}
