// Draws the page stack: the home page at the bottom, each pushed page sliding in over it. Pages
// below the top stay mounted (their state is kept) and are hidden once the top page is in.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BlocScopeContext, useBlocScope } from '../blocs/bloc_scope_context';
import type { BlocScope } from '../blocs/bloc_scope';
import { DialogLayer } from './dialog_layer';
import { FlushbarView } from './flushbar_view';
import { OverlayView } from './overlay_view';
import { PageErrorBoundary } from './page_error_boundary';
import type { PageEntry, PageStack } from './page_stack';
import { ScreenMap } from './screen_map';
import './page_stack.css';

const PageContext = createContext<PageEntry | null>(null);

/** The stacked page a view is drawn in; null on the home page. */
export function usePage(): PageEntry | null {
  return useContext(PageContext);
}

export interface PageStackViewProps {
  /** The home page, always at the bottom. */
  home: ReactNode;
  screenMap?: ScreenMap;
}

export function PageStackView({ home, screenMap = new ScreenMap() }: PageStackViewProps) {
  const stack = screenMap.pageStack;
  const pages = usePagesDrawnAtOnce(stack);
  const scope = useBlocScope();
  const [entered, setEntered] = useState<ReadonlySet<number>>(new Set());
  const top = pages.at(-1);
  // A page is hidden under a page that has finished sliding in.
  const hidden = (index: number) => index < pages.length - 1 && top !== undefined && entered.has(top.key);
  const markEntered = (key: number) => setEntered((keys) => new Set(keys).add(key));

  return (
    <div className="page-stack">
      <div className={`ion-page stacked-page${hidden(-1) ? ' ion-page-hidden' : ''}`} inert={pages.length > 0}>
        <PageErrorBoundary>{home}</PageErrorBoundary>
      </div>
      {pages.map((entry, index) => (
        <StackedPage
          key={entry.key}
          entry={entry}
          parent={scope}
          onBack={() => stack.closeEntry(entry)}
          covered={index < pages.length - 1}
          hidden={hidden(index)}
          entering={!entered.has(entry.key)}
          onEntered={() => markEntered(entry.key)}
        />
      ))}
      <OverlayView host={screenMap.overlay} />
      <DialogLayer host={screenMap.dialogs} />
      <FlushbarView host={screenMap.flushbars} />
    </div>
  );
}

/**
 * The pages as they stand. A page opened by a push or a reply is drawn in the task it opens in,
 * not in a later task of React's scheduler with a frame possibly between; other changes (a page
 * closing) are drawn in React's own time. An opening made while React itself draws or commits is
 * drawn as soon as that has finished.
 */
function usePagesDrawnAtOnce(stack: PageStack): readonly PageEntry[] {
  const [pages, setPages] = useState<readonly PageEntry[]>(() => stack.current);
  useLayoutEffect(() => {
    let subscribing = true;
    let previous = stack.current;
    const subscription = stack.pages.subscribe((next) => {
      const opened = next.length > previous.length;
      previous = next;
      // The value replayed here is drawn before the paint all the same.
      if (subscribing || !opened) setPages(next);
      else flushSync(() => setPages(next));
    });
    subscribing = false;
    return () => subscription.unsubscribe();
  }, [stack]);
  return pages;
}

interface StackedPageProps {
  entry: PageEntry;
  parent: BlocScope | null;
  /** Closes this page, whatever lies above it. */
  onBack: () => void;
  covered: boolean;
  hidden: boolean;
  entering: boolean;
  onEntered: () => void;
}

function StackedPage({ entry, parent, onBack, covered, hidden, entering, onEntered }: StackedPageProps) {
  const scope = entry.scopeFor(parent);
  const classes = ['ion-page', 'stacked-page', entering ? 'entering' : '', hidden ? 'ion-page-hidden' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} inert={covered} onAnimationEnd={(event) => event.target === event.currentTarget && onEntered()}>
      <PageContext.Provider value={entry}>
        <BlocScopeContext.Provider value={scope}>
          <PageErrorBoundary onBack={onBack}>
            <PageDrawing entry={entry} />
          </PageErrorBoundary>
        </BlocScopeContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/** The page's own view; drawn as a component of its own, so that a failure in `draw` reaches the page's boundary. */
function PageDrawing({ entry }: { entry: PageEntry }) {
  return <>{entry.draw()}</>;
}
