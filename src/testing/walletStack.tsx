// Test support: the wallet screens in a real stack with a real store, started on top of a "Home" stand-in.
import { AddBankDetails } from '../screens/wallet/AddBankDetails';
import { BalanceHistory } from '../screens/wallet/BalanceHistory';
import { TransactionHistory } from '../screens/wallet/TransactionHistory';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { renderStack } from './renderStack';

type WalletRoute = 'WithdrawScreen' | 'AddBankDetails' | 'TransactionHistory' | 'BalanceHistory';

/** Renders the stack with the history Home → `route`. */
export function renderWallet(route: WalletRoute) {
  return renderStack([{ name: 'HomeTabs' }, { name: route }], {
    WithdrawScreen,
    AddBankDetails,
    TransactionHistory,
    BalanceHistory,
  });
}

/** A profile reply with the player's record and the operator's settings. */
export function profileReply(user: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  return {
    body: {
      data: [{ id: 1, name: 'Asha Rao', amount: 1500, ifsc_code: 'SBIN0000001', ...user }],
      settings: {
        withdraw_from_time: '00:00',
        withdraw_to_time: '23:59',
        min_withdraw: 500,
        deposit_youtube_link: 'Payouts are made within 24 hours.',
        ...settings,
      },
    },
  };
}
