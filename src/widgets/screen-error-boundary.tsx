// The last line of defence of a screen: a failure while drawing it (a value that React cannot show,
// a fault in a screen) replaces that screen with a short message and a way back to the start,
// instead of taking the whole app down. The failure goes to the debug log.
import { Component, type ReactNode } from 'react';

import { log } from '../core/log';
import { useAppTheme } from '../core/theme/app-theme';
import { ScreenNotice } from './screen-notice';

const SCREEN_FAILED = 'Bir şeyler ters gitti.';
const BACK_TO_START = 'Başa dön';

export interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** Leaves the failed screen for the start of the app. */
  onRestart: () => void;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.unhandled(error);
  }

  private readonly restart = () => {
    this.props.onRestart();
    // Should the start be this very screen, it is drawn afresh.
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <FailedScreen onRestart={this.restart} /> : this.props.children;
  }
}

function FailedScreen({ onRestart }: { onRestart: () => void }) {
  const { colors } = useAppTheme();
  return (
    <ScreenNotice
      icon="alert-circle-outline"
      iconColor={colors.error}
      title={SCREEN_FAILED}
      action={{ label: BACK_TO_START, icon: 'home', onPress: onRestart }}
    />
  );
}
