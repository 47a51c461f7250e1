import { Component, startTransition, type ReactNode } from 'react';
import { ScreenCodeError, retryScreenCode } from '../../core/screen_code';
import { NO_CONNECTION_MESSAGE } from './outage_messages';
import { getConnectivity, isOffline } from '../../platform/connectivity';
import { OutagePanel } from './outage_panel';

export interface ScreenCodeBoundaryProps {
  children: ReactNode;
  /** Draws nothing in the place of the code that did not load (a dialog): it shows once it loads. */
  quiet?: boolean;
}

interface State {
  error: Error | null;
}

/**
 * Where a screen's code could not be loaded, the outage message takes its place instead of a blank
 * page; it loads again with the retry button, or by itself when the connection comes back.
 * Other errors go on up.
 */
export class ScreenCodeBoundary extends Component<ScreenCodeBoundaryProps, State> {
  override state: State = { error: null };
  private stopWatch: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error), { cause: error }) };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ScreenCodeError)) return;
    this.stopWatch ??= getConnectivity().onChange((kinds) => {
      if (!isOffline(kinds)) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stopWatch?.();
  }

  private readonly retry = (): void => {
    this.stopWatch?.();
    this.stopWatch = undefined;
    retryScreenCode();
    // In a transition, the message stays up while the code loads.
    startTransition(() => this.setState({ error: null }));
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeError)) throw error;
    if (this.props.quiet) return null;
    return (
      <div data-testid="screen-code-missing">
        <OutagePanel message={NO_CONNECTION_MESSAGE} busy={false} onRetry={this.retry} />
      </div>
    );
  }
}
