/**
 * Each page stands in a boundary of its own: a page whose code fails to load, or that throws
 * while drawing, shows its top bar, "页面加载失败，请重试" and a retry in its place, and the
 * rest of the app goes on. Back leaves it like any page. A tab frame gives its tab's area a
 * boundary of the same kind, so a failed tab leaves the tab bar in place.
 */
import { Component, Fragment, Suspense, type ErrorInfo, type ReactNode } from 'react';
import type { BuildContext } from './navigator';
import { reloadFailedCode } from './preloaded_lazy';
import { ui } from './ui_port';

interface FailureBoundaryProps {
  /** What stands in the place of the failed content; `retry` loads and draws it again. */
  failure: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the retries: each draws the content as a new one. */
  attempt: number;
}

/** Shows `failure` in the place of content whose code failed to load or that threw while drawing. */
export class FailureBoundary extends Component<FailureBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  constructor(props: FailureBoundaryProps) {
    super(props);
    // Content drawn anew (a page opened again, a tab entered again) fetches code that failed
    // before, as a retry does.
    reloadFailedCode();
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed:', error, info.componentStack ?? '');
  }

  private retry = () => {
    // Code that failed to load is fetched again, not answered from React's memory of the failure.
    reloadFailedCode();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.failure(this.retry);
    return (
      <Fragment key={this.state.attempt}>
        <Suspense fallback={null}>{this.props.children}</Suspense>
      </Fragment>
    );
  }
}

/** A page in its own boundary: its failure shows the title its top bar showed. */
export function PageBoundary({ context, children }: { context: BuildContext; children: ReactNode }) {
  return (
    <FailureBoundary failure={(retry) => ui.pageFailure({ title: context.title, retry })}>{children}</FailureBoundary>
  );
}
