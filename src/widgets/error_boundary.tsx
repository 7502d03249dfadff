import { Component, type ErrorInfo, type ReactNode } from 'react';

export type RenderErrorSink = (error: unknown, stack: string | undefined, library: string) => void;

interface Props {
  onError: RenderErrorSink;
  /** What stands in place of the failed subtree. */
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
}

/** Catches a render error in its subtree so the rest of the app keeps running. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined;
    this.props.onError(error, stack, 'react');
  }

  private reset = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
