/**
 * Each page stands in a boundary of its own: a page whose code fails to load, or that throws
 * while drawing, shows its top bar, "页面加载失败，请重试" and a retry in its place, and the
 * rest of the app goes on. Back leaves it like any page.
 */
import { Component, Fragment, Suspense, type ErrorInfo, type ReactNode } from 'react';
import type { BuildContext } from './navigator';
import { reloadFailedCode } from './preloaded_lazy';
import { ui } from './ui_port';

interface Props {
  context: BuildContext;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the retries: each draws the page as a new one. */
  attempt: number;
}

export class PageBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  constructor(props: Props) {
    super(props);
    // A page opened anew fetches code that failed before, as a retry does.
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
    if (this.state.failed) return ui.pageFailure({ title: this.props.context.title, retry: this.retry });
    return (
      <Fragment key={this.state.attempt}>
        <Suspense fallback={null}>{this.props.children}</Suspense>
      </Fragment>
    );
  }
}
