import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { retryFailedLoads } from '../core/lazyLoad';
import { logError } from '../platform/errorLog';

// The panel draws without the theme, so a failing theme cannot take it down too.
const PANEL = {
  background: '#060606',
  title: '#f4f3f1',
  hint: '#a3a099',
  button: '#dd9a4d',
  buttonLabel: '#1c1207',
};

type Props = {
  children: ReactNode;
  /** Drawn instead of the panel, for a part the screen can do without. */
  fallback?: ReactNode;
};
type State = { failed: boolean };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logError('Screen crashed:', error, info.componentStack);
  }

  retry = () => {
    // A screen whose code failed to load loads it again.
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    const styles = panelStyles();
    return (
      <View style={styles.panel}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.hint}>This screen ran into a problem loading.</Text>
        <Pressable role="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

let built: ReturnType<typeof buildStyles> | null = null;
// Built when a panel is first drawn: most starts of the app never draw one.
const panelStyles = () => (built ??= buildStyles());

const buildStyles = () =>
  StyleSheet.create({
    panel: {
      flex: 1,
      backgroundColor: PANEL.background,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    title: { color: PANEL.title, fontSize: 20, fontFamily: 'Fraunces_500Medium', marginBottom: 8 },
    hint: { color: PANEL.hint, fontSize: 14, textAlign: 'center', marginBottom: 20 },
    button: {
      backgroundColor: PANEL.button,
      borderRadius: 999,
      paddingHorizontal: 22,
      paddingVertical: 12,
    },
    buttonLabel: { color: PANEL.buttonLabel, fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  });
