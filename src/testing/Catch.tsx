import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

/** Catches what a screen (or the toast host) throws while rendering, so that a test can count it. */
export class Catch extends Component<
  { onError: (error: Error) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? <Text>crashed</Text> : this.props.children;
  }
}
