import { Component, Fragment, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { refetchAllQueries } from '../api/apiClient';
import { logError, reportFailure } from '../log';
import { COLORS } from '../common/theme';
import { CustomButton } from '../common/widgets/CustomButton';
import { Screen } from '../screens/shared/Screen';

export const FAILURE_TEXT = 'Something went wrong';

interface BoundaryProps {
  /** Names the place in the developer log line. */
  name: string;
  /** The route whose body this is, for the error report; without it the report names the route on screen. */
  screen?: string;
  /** What shows instead of the children after they failed to draw; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/** Catches what its children throw while drawing, logs it, and shows the fallback until a retry. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // The component stack names the screen part; the error's own text is scrubbed of secrets by the log.
    const where = (info.componentStack ?? '').trim().split('\n')[0]?.trim();
    const prefix = `${this.props.name} render error:`;
    logError(prefix, where ? `${error.message} (${where})` : error);
    reportFailure({ prefix, failure: error, kind: 'render', screen: this.props.screen });
  }

  retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key draws the children afresh after a retry.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The failure message with its retry: every cached query is fetched again, then the part is drawn again. */
function RetryPanel({ retry, testID }: { retry: () => void; testID?: string }) {
  const dispatch = useDispatch();
  const [busy, setBusy] = useState(false);
  const onRetry = async () => {
    setBusy(true);
    try {
      await (dispatch(refetchAllQueries() as never) as unknown as Promise<void>);
    } finally {
      setBusy(false);
      retry();
    }
  };
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {FAILURE_TEXT}
      </Text>
      <CustomButton title="Retry" onPress={() => void onRetry()} isLoading={busy} style={styles.button} />
    </View>
  );
}

/** A boundary whose failure fills its place on the brand colour: the side menu's, and the whole app's. */
function PanelBoundary({ name, testID, children }: { name: string; testID: string; children: ReactNode }) {
  return (
    <ErrorBoundary
      name={name}
      fallback={(retry) => (
        <View style={[styles.fill, styles.root]}>
          <RetryPanel retry={retry} testID={testID} />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** The side menu's boundary: the failure message in the menu's place, on the brand colour. */
export function MenuBoundary({ children }: { children: ReactNode }) {
  return (
    <PanelBoundary name="CustomDrawer" testID="menu-failure">
      {children}
    </PanelBoundary>
  );
}

/** The root's boundary: the whole app, when even a screen's own boundary could not hold. */
export function RootBoundary({ children }: { children: ReactNode }) {
  return (
    <PanelBoundary name="App" testID="app-failure">
      {children}
    </PanelBoundary>
  );
}

/**
 * A screen inside its boundary. When the body fails to draw, the screen keeps its header (menu or back, title,
 * balance) and shows the failure message with a retry; the tab bar and the menu around it stay usable.
 */
export function withScreenBoundary<P extends object>(
  Content: ComponentType<P>,
  { name, back }: { name: string; back: boolean },
): ComponentType<P> {
  function Bounded(props: P) {
    // A navigator hands its screen the route it draws; the report names that route ("Home", not "HomeScreen").
    const route = (props as { route?: { name?: unknown } }).route?.name;
    return (
      <ErrorBoundary
        name={name}
        screen={typeof route === 'string' ? route : name}
        fallback={(retry) => (
          <Screen leftBack={back} scroll={false}>
            <RetryPanel retry={retry} testID="screen-failure" />
          </Screen>
        )}
      >
        <Content {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { backgroundColor: COLORS.primary },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: COLORS.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  button: { minWidth: 140, height: 46, borderRadius: 23 },
});
