// A page that fails to draw shows a red card in its place, with a way back, instead of blanking the app.
import { Component, type ReactNode } from 'react';
import { errorOccurredText } from '../common/reply_text';
import { ErrorCard, reloadText } from '../widgets/error_card';
import './page_stack.css';

export const backText = 'Back';

export interface PageErrorBoundaryProps {
  /** Closes the failed page; without it (the home page) the card draws the page again. */
  onBack?: () => void;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="page-error">
        <ErrorCard
          message={errorOccurredText}
          reloadLabel={onBack ? backText : reloadText}
          onReload={onBack ?? (() => this.setState({ failed: false }))}
        />
      </div>
    );
  }
}
