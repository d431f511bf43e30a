import { usePlayer } from '../../api/apiClient';
import { readAmount } from '../../common/read';
import { HeaderBar, type HeaderBarProps } from '../../common/widgets';

export type AppHeaderProps = Omit<HeaderBarProps, 'amount'>;

/** The screen header: menu or back, the title, and the player's wallet balance from the profile. */
export function AppHeader(props: AppHeaderProps) {
  const player = usePlayer();
  return <HeaderBar {...props} amount={readAmount(player?.amount)} />;
}

export default AppHeader;
