import type { JSX } from 'preact';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';

/**
 * The knob's check mark and cross for an `md-switch` with `icons`, in place of its own: those are bare SVGs that
 * screen readers meet as two unnamed images beside every switch, while these stay hidden from them (the switch's
 * role already tells its state).
 */
export function SwitchIcons(): JSX.Element {
  return (
    <>
      <Icon slot="on-icon" svg={AppIcons.check} size={16} />
      <Icon slot="off-icon" svg={AppIcons.close} size={16} />
    </>
  );
}
