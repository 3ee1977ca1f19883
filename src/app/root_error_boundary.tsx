/*
 * Catches errors thrown while rendering its children, logs them and shows ErrorView instead;
 * nothing here resets the flag, so the view stays until a remount.
 */
import { Component, type ReactNode } from 'react';
import { ErrorView } from './error_view';

export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error('app build failed', error);
  }
  render() {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
