import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACCENT } from '../widgets/theme';
import { log } from '../core/log';
import { DefaultText } from '../widgets/DefaultText';

export interface ErrorBoundaryProps {
  /** What fails, as the log line names it ("The app", "The Search tab"). */
  where: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * A render error below this point shows a plain notice with a way back instead of blanking the
 * app; the error goes to the log. Errors in event handlers and promises are not render errors
 * and pass by, as they leave the screen drawn.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`${this.props.where} failed to draw`, error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <SomethingWentWrong onTryAgain={() => this.setState({ failed: false })} />;
  }
}

/** `Screen` inside its own error boundary, as a navigator's screen component. */
export function withErrorBoundary<P extends object>(
  where: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary where={where}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

function SomethingWentWrong({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.screen}>
      <DefaultText style={styles.title} accessibilityRole="header">
        Something went wrong
      </DefaultText>
      <Pressable
        accessibilityRole="button"
        onPress={onTryAgain}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <DefaultText style={styles.label}>Try again</DefaultText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    padding: 20,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    color: 'white',
    fontWeight: '700',
  },
});
