// The last stop for an error while drawing: whatever failed, the page shows
// what happened and a way to the start instead of going white. The way home
// draws the app afresh, so the start-up opens the home or the drawer again.
import { Component, Fragment, type ReactNode } from 'react';

import { FailurePanel } from '../../core/components/FailurePanel';
import { logError } from '../../core/log';
import { FailureText } from '../../core/texts';

type State = { hasError: boolean; attempt: number };

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { hasError: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasError: true };
  }

  componentDidCatch(error: unknown) {
    logError('App: a screen failed to draw', error);
  }

  private goHome = () => {
    this.setState((state) => ({ hasError: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.hasError) {
      return (
        <FailurePanel
          title={FailureText.failedTitle}
          message={FailureText.failedMessage}
          action={FailureText.home}
          onAction={this.goHome}
          testID="app-failed"
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
