// The app's pictures, by the names the screens use. All are our own drawings (scripts/make-assets.sh).
import type { ImageSourcePropType } from 'react-native';

/**
 * `satisfies` checks the shape but keeps the exact keys in the type, so a misspelt picture name
 * fails to compile; an annotation of Record<string, ...> would let it through. Metro collects
 * assets while bundling, so the path in each `require` has to be a literal, not one put together
 * at run time.
 */
export const images = {
  Logo: require('../assets/lumora.png'),
  DefaultUser: require('../assets/user-512.webp'),
  Bank: require('../assets/bank.png'),
  Withdraw: require('../assets/withdraw.png'),
  Transaction: require('../assets/transaction.png'),
  whatsaap2: require('../assets/wgroup.webp'),
  helpLine: require('../assets/helpLine.png'),
  whatsaap: require('../assets/newWhatsaap.png'),
  Ballon: require('../assets/typeIcon.png'),
  bgImg: require('../assets/gif9.gif'),
  Won: require('../assets/won.png'),
  helpCenter: require('../assets/help.png'),
  result: require('../assets/resultweb.webp'),
  resultMy: require('../assets/result.png'),
  myBid: require('../assets/myBid.png'),
  phonepe: require('../assets/phonepe.png'),
  paytem: require('../assets/paytm.webp'),
  placeholder: require('../assets/placeholder.webp'),
  share: require('../assets/share.png'),
} satisfies Record<string, ImageSourcePropType>;
