import { useProfile } from '../../api/apiClient';
import { readAmount, readObject } from '../../common/read';
import { HeaderBar, type HeaderBarProps } from '../../common/widgets';

export type AppHeaderProps = Omit<HeaderBarProps, 'amount'>;

/** The screen header: menu or back, the title, and the player's wallet balance from the profile. */
export function AppHeader(props: AppHeaderProps) {
  const { data } = useProfile();
  const player = readObject<{ amount?: unknown }>(Array.isArray(data?.data) ? data.data[0] : undefined);
  return <HeaderBar {...props} amount={readAmount(player?.amount)} />;
}

export default AppHeader;
