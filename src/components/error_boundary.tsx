import { Component, type ReactNode } from 'react';
import { ErrorView } from './error_view';

/** A build error shows the white error view in place of what failed (the whole app, or one page). */
export class ErrorBoundary extends Component<{ children: ReactNode; /** named in the log */ what: 'app' | 'view' }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(`${this.props.what} build failed`, error);
  }

  render() {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
