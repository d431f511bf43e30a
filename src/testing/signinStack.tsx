// The sign-in screens in a small stack of their own, with a real store, for their component tests.
import { SetProfile } from '../screens/signin/SetProfile';
import { SignupScreen } from '../screens/signin/SignupScreen';
import { renderStack } from './renderStack';

export async function renderSignIn(
  first: 'SignupScreen' | 'SetProfile' = 'SignupScreen',
  mobile = '9876543210',
) {
  const { store, nav } = await renderStack(
    [{ name: first }],
    { SignupScreen, SetProfile },
    { initialParams: { SetProfile: { mobile } } },
  );
  // When each route first became the current one (real clock). A busy machine can only make a pause longer, so
  // tests check the time from a reply to a route as a lower bound.
  const shownAt: Partial<Record<string, number>> = {};
  nav.addListener('state', () => {
    const name = nav.getCurrentRoute()?.name;
    if (name && shownAt[name] === undefined) shownAt[name] = Date.now();
  });
  return { store, nav, shownAt };
}

/** A reply that notes the real time at which it was sent. */
export function timedReply(body: unknown) {
  const timed = { sentAt: 0, handler: () => ((timed.sentAt = Date.now()), { body }) };
  return timed;
}
