// The web build's toast host arrives after the first screen: toasts asked for before it is drawn wait for it.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type * as HostModule from './toastHostView';
import { deferredToastHost } from './toastHost.web';

/** The host's code as the chunk gives it: a host that draws its offset, and the library's show and hide. */
function hostCode() {
  const Toast = { show: jest.fn(), hide: jest.fn() };
  const module = {
    Toast,
    ToastHostView: ({ topOffset }: { topOffset: number }) => <Text>{`host at ${topOffset}`}</Text>,
  } as unknown as typeof HostModule;
  return { Toast, load: () => Promise.resolve(module) };
}
const titles = (show: jest.Mock) => show.mock.calls.map(([options]) => (options as { text1: string }).text1);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('shows, in the order asked, the toasts asked for before the host was drawn, and none before', async () => {
  const code = hostCode();
  const { ToastHost, withToastHost } = deferredToastHost(code.load);
  withToastHost((toast) => toast.show({ text1: 'Bid placed' }));
  withToastHost((toast) => toast.show({ text1: 'Balance updated' }));
  // The code has arrived (a toast asks for it), but no host is drawn: nothing is shown.
  await pause(50);
  expect(code.Toast.show).not.toHaveBeenCalled();

  await render(<ToastHost topOffset={24} />);
  expect(await screen.findByText('host at 24')).toBeTruthy();
  await waitFor(() => expect(titles(code.Toast.show)).toEqual(['Bid placed', 'Balance updated']));

  // With the host drawn, a toast is shown as soon as it is asked for.
  withToastHost((toast) => toast.show({ text1: 'Try again' }));
  await waitFor(() =>
    expect(titles(code.Toast.show)).toEqual(['Bid placed', 'Balance updated', 'Try again']),
  );
});

it('fetches the host code when first idle after drawing, and again for a toast after a failed fetch', async () => {
  const code = hostCode();
  const load = jest
    .fn<ReturnType<typeof code.load>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockImplementation(code.load);
  const { ToastHost, withToastHost } = deferredToastHost(load);
  await render(<ToastHost topOffset={0} />);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  await pause(50);
  expect(screen.queryByText('host at 0')).toBeNull();
  expect(code.Toast.show).not.toHaveBeenCalled();

  withToastHost((toast) => toast.show({ text1: 'Bid placed' }));
  expect(await screen.findByText('host at 0')).toBeTruthy();
  await waitFor(() => expect(titles(code.Toast.show)).toEqual(['Bid placed']));
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws the host fetched when idle at once, hidden until a toast is asked for', async () => {
  const code = hostCode();
  const load = jest.fn(code.load);
  const { ToastHost, withToastHost } = deferredToastHost(load);
  const hidden = () =>
    StyleSheet.flatten(screen.getByTestId('toast-host', { includeHiddenElements: true }).props.style)
      .visibility;
  await render(<ToastHost topOffset={8} />);
  expect(await screen.findByText('host at 8', { includeHiddenElements: true })).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  expect(hidden()).toBe('hidden');
  await pause(50);
  expect(code.Toast.show).not.toHaveBeenCalled();

  // The drawn host is shown at once, in the call: that update is drawn inside act.
  await act(() => withToastHost((toast) => toast.show({ text1: 'Bid placed' })));
  await waitFor(() => expect(titles(code.Toast.show)).toEqual(['Bid placed']));
  expect(hidden()).toBeUndefined();
  expect(screen.getByText('host at 8')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
