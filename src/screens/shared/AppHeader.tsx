import { useProfile } from '../../api/apiClient';
import { playerOf } from '../../api/profile';
import { readAmount } from '../../common/read';
import { HeaderBar, type HeaderBarProps } from '../../common/widgets/HeaderBar';

export type AppHeaderProps = Omit<HeaderBarProps, 'amount' | 'unread'>;

/**
 * The screen header: menu or back, the title, and the player's wallet balance from the profile. While no profile
 * has been read (its read runs, or it failed), the balance's place says so instead of showing an amount.
 */
export function AppHeader(props: AppHeaderProps) {
  const profile = useProfile();
  const unread =
    profile.data !== undefined
      ? undefined
      : profile.isFetching || profile.isUninitialized
        ? 'reading'
        : 'failed';
  return <HeaderBar {...props} amount={readAmount(playerOf(profile.data)?.amount)} unread={unread} />;
}

export default AppHeader;
