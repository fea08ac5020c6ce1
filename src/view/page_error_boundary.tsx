import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { AppLog } from '../log/app_log';
import { tr } from '../strings/tr';
import { PageScaffold, ZivuAppBar } from './app_bar';
import { ThemeButton } from './app_button';

const TAG = 'Routes';

function messageOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

interface BoundaryProps {
  /** What failed, for the log: a route name or a tab. */
  name: string;
  children: ReactNode;
  /** What shows in place of the part that failed; `retry` draws it anew. */
  fallback: (retry: () => void) => ReactNode;
  /** Runs before a retry (a page drops its loaded module so it is fetched again). */
  onRetry?: () => void;
}

/**
 * Holds one page (or one tab of a page) so that a fault while drawing it stays inside
 * it: the fault is logged, the page shows its failure view, and the stack beneath, the
 * tab bar and the back step go on working.
 */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLog.e(`${this.props.name} failed while drawing: ${messageOf(error)}`, { tag: TAG });
    const stack = error instanceof Error && error.stack ? error.stack : messageOf(error);
    AppLog.writeErrorLog(`${this.props.name}\n${stack}${info.componentStack ?? ''}`);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** The failure text with its retry, centred in what is left of the page. */
export function PageFailedBody(props: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(32),
        padding: `0 ${w(40)}`,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, color: argb(AppColors.greyText), fontSize: sp(14) }}>{tr('page_failed')}</p>
      <div style={{ alignSelf: 'stretch', padding: `0 ${w(72)}` }}>
        <ThemeButton text={tr('retry')} onTap={props.onRetry} />
      </div>
    </div>
  );
}

/** A whole page in place of one that failed: the app bar with its back step, and the failure. */
export function PageFailedView(props: { onRetry: () => void }) {
  return (
    <PageScaffold label={tr('page_failed')} appBar={<ZivuAppBar title="" />}>
      <PageFailedBody onRetry={props.onRetry} />
    </PageScaffold>
  );
}
