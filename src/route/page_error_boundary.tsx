import { Component, type ReactNode } from 'react';
import { ErrorView } from '../app/error_view';

/** A build error shows the white error view in place of the failed page. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('view build failed', error);
  }

  render() {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
