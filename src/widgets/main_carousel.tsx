import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppBloc } from '../blocs/app_bloc';
import { useBloc } from '../blocs/bloc_scope_context';
import type { AppFunctionProvider } from '../models/app_function';
import type { CarouselButtonModel, CarouselModel } from '../models/carousel_model';
import { CarouselTexts, MainCarouselButton } from './main_carousel_button';
import { carouselPageLayout, sliderHeight, type CarouselRow } from './main_carousel_layout';
import { UserButtonsPage } from './main_carousel_user_buttons';
import './main_carousel.css';
import './main_carousel_still.css';
import type { JsonMap } from '../common/json_map';

// The carousel library is loaded when a carousel is first shown.
const CarouselSlider = lazy(() => import('./main_carousel_slider'));

export interface MainCarouselProps {
  carousel: CarouselModel;
  onItemTap: (button: CarouselButtonModel) => void;
  /** The current language texts, which may translate the buttons' names. */
  texts?: JsonMap | null;
}

type Providers = ReadonlyMap<number, AppFunctionProvider>;

/**
 * The height of the element, followed as it resizes; null until it is first measured, which happens
 * before the first paint (so what depends on it is drawn once, at its height).
 */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/** The home carousel: pages of one to six buttons, the user's own buttons last when flagged, page bars below. */
export function MainCarousel({ carousel, onItemTap, texts = null }: MainCarouselProps) {
  const providers = useBloc(AppBloc).appFunctionProviders;
  const [pageIndex, setPageIndex] = useState(0);
  const [area, areaHeight] = useHeight();
  const height = sliderHeight(areaHeight ?? 0);
  const pages: ReactNode[] = carousel.items.map((item, index) => (
    <CarouselPage key={index} buttons={item.buttons} height={height} providers={providers} onItemTap={onItemTap} />
  ));
  if (carousel.showUserButtons) pages.push(<UserButtonsPage key="user-buttons" />);
  return (
    <div className="main-carousel" ref={area} data-testid="main-carousel">
      {areaHeight !== null && (
        <CarouselTexts.Provider value={texts}>
          <Suspense fallback={<StillSlider height={height} pages={pages} />}>
            <CarouselSlider height={height} pages={pages} onPageChange={setPageIndex} />
          </Suspense>
        </CarouselTexts.Provider>
      )}
      <div className="main-carousel-bars">
        {pages.map((_, index) => (
          <span
            key={index}
            className="main-carousel-bar"
            data-testid="main-carousel-bar"
            data-current={index === pageIndex}
            style={{ opacity: index === pageIndex ? 0.9 : 0.3 }}
          />
        ))}
      </div>
    </div>
  );
}

/** The first page in place while the slider loads: its buttons can be tapped already; the others come with the slider. */
function StillSlider({ height, pages }: { height: number; pages: ReactNode[] }) {
  return (
    <div className="main-carousel-still" style={{ height }}>
      <div className="main-carousel-still-page" data-testid="main-carousel-page">
        {pages[0]}
      </div>
    </div>
  );
}

interface CarouselPageProps {
  buttons: CarouselButtonModel[];
  height: number;
  providers: Providers;
  onItemTap: (button: CarouselButtonModel) => void;
}

function CarouselPage({ buttons, height, providers, onItemTap }: CarouselPageProps) {
  const layout = carouselPageLayout(buttons.length, height);
  const view = (index: number) => (
    <AppFunctionButton key={index} button={buttons[index]} height={layout.buttonHeight} providers={providers} onPress={onItemTap} />
  );
  return (
    <div className={`main-carousel-page ${layout.arrangement}`} data-buttons={buttons.length}>
      {layout.rows.map((row, index) => (
        <CarouselRowView key={index} row={row} view={view} />
      ))}
    </div>
  );
}

function CarouselRowView({ row, view }: { row: CarouselRow; view: (index: number) => ReactNode }) {
  const [first, ...rest] = row.buttons;
  return (
    <div className={`main-carousel-row ${row.kind}`}>
      {view(first)}
      {rest.map((index) => [<span key={`spacer-${index}`} className="main-carousel-spacer" />, view(index)])}
    </div>
  );
}

interface AppFunctionButtonProps {
  button: CarouselButtonModel;
  height: number;
  providers: Providers;
  onPress: (button: CarouselButtonModel) => void;
}

/** The provider's replacement view for the button's function, else the plain button. */
function AppFunctionButton({ button, height, providers, onPress }: AppFunctionButtonProps) {
  const provider = button.appFunctionId === null ? undefined : providers.get(button.appFunctionId);
  if (provider) return <>{provider.carouselButtonBuilder({ buttonModel: button, onPress, height })}</>;
  return <MainCarouselButton button={button} onPress={onPress} height={height} />;
}
