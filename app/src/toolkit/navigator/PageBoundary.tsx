import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  name: string;
  onError: (message: string, detail?: unknown) => void;
  children: ReactNode;
}

// A page that throws while building shows an empty page of its own; the other routes keep working.
export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(`page ${this.props.name} failed`, { error, stack: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
