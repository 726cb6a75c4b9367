import { Component, type ErrorInfo, type ReactNode } from 'react';
import { forgetFailedLoads } from './lazy_page';
import { log } from './log';

/** What a route shows in place of a page that could not load or failed to render. */
export type RouteErrorRenderer = (retry: () => void) => ReactNode;

interface Props {
  children: ReactNode;
  /** Absent: the route shows nothing (dialogs and sheets). */
  renderError?: RouteErrorRenderer;
}

interface State {
  failed: boolean;
}

/**
 * One per route: a page whose code cannot load (server stopped, connection dropped) or that throws
 * while rendering takes only its own route down. Retry renders it again, which loads its code anew.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(
      `Page failed: ${detail}${info.componentStack ? ` at${info.componentStack.split('\n', 2)[1] ?? ''}` : ''}`,
    );
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.renderError?.(this.retry) ?? null;
  }
}
