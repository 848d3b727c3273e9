// The scanner's view is a chunk of its own on the web, fetched when the scanner first opens. Offline
// before it was ever fetched, or after a deploy removed it, that fetch fails; without a boundary
// the failure would take the whole app down to an empty page. This one shows a message in the
// view's place instead, and a button that tries again.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../errors';
import { log } from '../platform/log';
import { text } from '../texts/texts';

const SCANNER_LOAD_FAILED = text('scanner.loadFailed');
const SCANNER_LOAD_RETRY = text('tryAgain');

interface Props {
  children: ReactNode;
  /** Called before the boundary shows its children again: the caller hands in a fresh loader. */
  onRetry: () => void;
  /** Whether the message shows in place of the view. */
  onFailedChange?: (failed: boolean) => void;
}

interface State {
  failed: boolean;
}

export class ScannerLoadBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(`Scanner load error: ${errorText(error)}`);
    this.props.onFailedChange?.(true);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.props.onFailedChange?.(false);
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.view}>
        <View style={styles.notice} role="alert">
          <Text style={styles.message}>{SCANNER_LOAD_FAILED}</Text>
          <Pressable
            role="button"
            accessibilityLabel={SCANNER_LOAD_RETRY}
            onPress={this.retry}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{SCANNER_LOAD_RETRY}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  view: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', maxWidth: 480, paddingHorizontal: 24 },
  message: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#000000', fontSize: 14, fontWeight: '500' },
});
