// The error boundary around each page: a failed view shows the error page instead of ending the app.
import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { buildErrorView, ErrorViewMemory, type ErrorViewChoice } from './errorView';
import { ErrorPageView, PlainErrorPage } from './ErrorPageView';

/** The memory of the last error description, renewed on each build of the app. */
export const ErrorViewMemoryContext = createContext<ErrorViewMemory>(new ErrorViewMemory());

interface Props {
  readonly children: ReactNode;
  /** A new value (a rebuild of the app) lets the page build again. */
  readonly resetKey: unknown;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
  readonly resetKey: unknown;
  readonly choice: ErrorViewChoice | null;
}

export class PageErrorBoundary extends Component<Props, State> {
  static override contextType = ErrorViewMemoryContext;
  declare context: ErrorViewMemory;
  override state: State = { error: null, failed: false, resetKey: this.props.resetKey, choice: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true, choice: null };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey !== state.resetKey) return { resetKey: props.resetKey, failed: false, error: null, choice: null };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const choice = buildErrorView({ error, library: info.componentStack ?? '' }, this.context);
    this.setState({ choice });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const choice = this.state.choice;
    if (!choice) return null;
    if (choice.kind === 'errorPage') return <ErrorPageView description={choice.description} fullText={choice.fullText} />;
    return <PlainErrorPage body={choice.body} />;
  }
}
