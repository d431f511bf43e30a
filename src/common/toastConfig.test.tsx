/*
 * Renders each entry of `toastConfig` by calling it as a plain function with made-up parameters,
 * then looks at the texts and icons drawn.
 */
import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { ionicons } from '../testing/hosts';
import { toastConfig } from './toastConfig';

/**
 * The cast lets the tests pass only the fields listed here instead of the library's full parameter
 * type.
 */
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
] as const)('the %s toast shows its title, its description and the %s icon', async (type, icon) => {
  await render(<>{toastConfig[type](params('Success!', 'Bid placed'))}</>);
  expect(screen.getByText('Success!')).toBeTruthy();
  expect(screen.getByText('Bid placed')).toBeTruthy();
  expect(ionicons().map((drawn) => drawn.name)).toEqual([icon]);
});

it('shows the title alone without a description', async () => {
  await render(<>{toastConfig.error(params('Error!'))}</>);
  expect(screen.getByText('Error!')).toBeTruthy();
  // The pattern matches a text of at least one character, so the list would also reveal an
  // unexpected second line.
  expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Error!']);
});
