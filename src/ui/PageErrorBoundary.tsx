import { Component, type ReactNode } from 'react';

import { reportError } from '../device/errorReporting';

/**
 * A page whose build fails shows nothing and reports the failure, instead of
 * taking the whole app down. React offers this only as a class component.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
