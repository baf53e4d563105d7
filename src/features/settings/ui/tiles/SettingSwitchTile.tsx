import type { VNode } from 'preact';
import { SwitchTile, type SwitchTileProps } from '@/common/ui/tiles/SwitchTile';
import { useSetting, type SwitchSettingKey } from '@/features/settings/domain/useSetting';

export interface SettingSwitchTileProps extends Omit<SwitchTileProps, 'value'> {
  setting: SwitchSettingKey;
}

/** A switch row showing one setting as it reads, or the choice just made while it is being stored. */
export function SettingSwitchTile({ setting, ...tile }: SettingSwitchTileProps): VNode {
  return <SwitchTile {...tile} value={useSetting(setting)} />;
}
