import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

const params = (text1: string, text2?: string) =>
  ({
    text1,
    text2,
    onPress: jest.fn(),
    hide: jest.fn(),
    show: jest.fn(),
    props: {},
  }) as unknown as ToastConfigParams<unknown>;

it.each([
  ['success', 'checkmark-circle'],
  ['error', 'alert-circle'],
] as const)('the %s toast shows its title, its description and the %s icon', (type, icon) => {
  render(<>{toastConfig[type](params('Success!', 'Bid placed'))}</>);
  expect(screen.getByText('Success!')).toBeTruthy();
  expect(screen.getByText('Bid placed')).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
});

it('shows the title alone without a description', () => {
  render(<>{toastConfig.error(params('Error!'))}</>);
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Error!']);
});
