// The wallet screens against malformed replies (src/testing/malformedReplies.tsx).
import { AddBankDetails } from '../screens/wallet/AddBankDetails';
import { AddCoinsScreen } from '../screens/wallet/AddCoinsScreen';
import { BalanceHistory } from '../screens/wallet/BalanceHistory';
import { TransactionHistory } from '../screens/wallet/TransactionHistory';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { surviveMalformedReplies } from '../testing/malformedReplies';

jest.mock('../platform/appState');
jest.mock('../platform/links');
// Errors the screens report through logError go to a mock and stay out of the test output.
jest.mock('../log', () => ({ ...jest.requireActual('../log'), logError: jest.fn() }));

// None of these entries has params, so what varies for the wallet screens is the replies, not the
// route. A new wallet screen is covered by adding its name and component here.
surviveMalformedReplies([
  { name: 'transaction history', screen: TransactionHistory },
  { name: 'balance history', screen: BalanceHistory },
  { name: 'withdraw', screen: WithdrawScreen },
  { name: 'add coins', screen: AddCoinsScreen },
  { name: 'bank details', screen: AddBankDetails },
]);
