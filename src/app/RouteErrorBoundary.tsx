import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { PrimaryButton } from '../ui/PrimaryButton';

export const ROUTE_ERROR_TITLE = 'Algo deu errado nesta tela';
export const ROUTE_ERROR_TEXT =
  'O restante do aplicativo continua funcionando. Tente novamente ou volte ao início.';

/** Where the one diagnostic line goes; the device log by default. */
export type RouteErrorReporter = (line: string) => void;

const defaultReporter: RouteErrorReporter = (line) => console.warn(line);

interface RouteErrorBoundaryProps {
  /** Route name, written in the diagnostic line. */
  routeName: string;
  /** Leaves the broken screen for the home; the page is drawn again afterwards. */
  onGoHome: () => void;
  report?: RouteErrorReporter;
  children: ReactNode;
}

interface RouteErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Tentar novamente" so the screen is mounted afresh, not with its broken state. */
  attempt: number;
}

/** The innermost component of React's component stack ("at RideScreen (...)" gives "RideScreen"). */
function failingComponent(info: ErrorInfo): string {
  const match = /^\s*(?:at\s+)?([A-Za-z0-9_$.]+)/m.exec(info.componentStack ?? '');
  return match?.[1] ?? 'desconhecido';
}

/**
 * Keeps a screen that fails to draw from taking the whole app with it. The diagnostic line holds
 * the route, the error's kind and the failing component, never the error's message: a message may
 * carry server text or personal data.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  state: RouteErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<RouteErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const kind = error instanceof Error ? error.name : typeof error;
    (this.props.report ?? defaultReporter)(
      `[route-error:${this.props.routeName}] ${kind} in ${failingComponent(info)}`,
    );
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  private goHome = () => {
    this.props.onGoHome();
    this.retry();
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.page} testID="route-error">
        <Text style={styles.title}>{ROUTE_ERROR_TITLE}</Text>
        <Text style={styles.text}>{ROUTE_ERROR_TEXT}</Text>
        <View style={styles.actions}>
          <PrimaryButton
            testID="route-error-retry"
            label="Tentar novamente"
            icon="refresh"
            onPress={this.retry}
          />
          <PrimaryButton
            testID="route-error-home"
            label="Voltar ao início"
            icon="home"
            onPress={this.goHome}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { color: colors.white, fontSize: 22, fontWeight: '900', textAlign: 'center' },
  text: { color: withAlpha(colors.white, 0.65), fontSize: 15, textAlign: 'center' },
  actions: { marginTop: 12, gap: 12 },
});
