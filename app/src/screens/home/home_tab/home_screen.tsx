/*
 * Draws the home tab and ties the banner slider to its timer. The page shown lives in HomeScreen's
 * view state, while BannerAutoScroll keeps its own index for the next advance; timer moves reach
 * the view through the pager callbacks, and swipes must update both. The slider and the dots read
 * the same banners from the controller and the same page from the view. Each page change also
 * counts up a redraw number, which rebuilds the calendar.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  cartOutline,
  documentTextOutline,
  flashOutline,
  layersOutline,
  linkOutline,
  personOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import {
  HEADER_PART,
  HOME_TILES,
  HomeController,
  HomeControllerToken,
  SLIDER_PART1,
  SLIDER_PART2,
} from '../../../controllers/home/home_controller';
import { useController, useObservable, useRegion } from '../../../core/hooks';
import { globalCartItemsCount } from '../../../data/student_services';
import { CartIconWidget } from '../../../widgets/exam_card/cart_icon_widget';
import { SwipePager } from '../../../widgets/ui_elements/swipe_pager';
import { ANIMATION_MS, BannerAutoScroll } from './banner_auto_scroll';
import { CalendarWidget } from './calendar_widget';
import { HomeItemWidget2 } from './home_item_widget2';
import './home_screen.css';
import { LoadingSpinner } from '../../../widgets/loading_spinner';
import { useShownCompany } from '../../../widgets/shown_company';

/** Icon and colour of each tile, in the order of the tile table. */
const TILE_LOOKS: readonly { icon: string; color: string }[] = [
  { icon: flashOutline, color: '#1E88E5' },
  { icon: documentTextOutline, color: '#8E24AA' },
  { icon: linkOutline, color: '#00897B' },
  { icon: cartOutline, color: '#F4511E' },
  { icon: layersOutline, color: '#3949AB' },
  { icon: receiptOutline, color: '#C0CA33' },
];

function Header({ controller }: { controller: HomeController }) {
  useRegion(controller, HEADER_PART);
  const company = useShownCompany();
  const count = useObservable(globalCartItemsCount);
  const [logoLoaded, setLogoLoaded] = useState(false);
  // Without a company or a logo address this is empty, and neither the image nor its spinner is
  // drawn. With one, the image is mounted hidden at once, since it must load before onLoad can
  // show it.
  const logo = company?.logoUrl ?? '';
  return (
    <header className="hm-header" data-testid="home-header">
      <span className="hm-logo">
        {logo !== '' && (
          <img src={logo} alt="" onLoad={() => setLogoLoaded(true)} hidden={!logoLoaded} draggable={false} />
        )}
        {logo !== '' && !logoLoaded && <LoadingSpinner />}
      </span>
      <span className="hm-title" data-testid="home-title">
        {company?.appTitle ?? ''}
      </span>
      <span className="hm-header-icons">
        <CartIconWidget color="var(--ion-color-primary)" count={count} />
        <button
          type="button"
          className="hm-person tz-press"
          aria-label="پروفایل"
          data-testid="home-profile"
          onClick={() => controller.openProfile()}
        >
          <IonIcon icon={personOutline} aria-hidden="true" />
        </button>
      </span>
    </header>
  );
}

function BannerImage({ src }: { src: string }) {
  // Each banner has its own flag. The slider's key joins position and address, so a changed
  // address starts again with a spinner, and the same address listed twice still gives two
  // separate pages.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="hm-banner">
      <img src={src} alt="" onLoad={() => setLoaded(true)} draggable={false} data-testid="home-banner" />
      {!loaded && <LoadingSpinner className="hm-banner-spinner" />}
    </div>
  );
}

/**
 * The page to show and how to get there: animated moves take ANIMATION_MS, others take 0 ms and so
 * jump.
 */
interface SliderView {
  page: number;
  animated: boolean;
}

function BannerSlider({
  controller,
  view,
  onPageChange,
}: {
  controller: HomeController;
  view: SliderView;
  onPageChange: (page: number) => void;
}) {
  useRegion(controller, SLIDER_PART1);
  const banners = controller.banners;
  // With no banners the timer may go on running: its tick returns at a count of 0 and leaves the
  // index alone.
  if (banners.length === 0) return null;
  return (
    <SwipePager
      className="hm-slider"
      testId="home-slider"
      page={view.page}
      durationMs={view.animated ? ANIMATION_MS : 0}
      easing="ease-in"
      onPageChange={onPageChange}
      pages={banners.map((src, i) => (
        <BannerImage key={`${i}:${src}`} src={src} />
      ))}
    />
  );
}

function PageDots({ controller, current }: { controller: HomeController; current: number }) {
  useRegion(controller, SLIDER_PART2);
  // Counted from the same list as the slider's pages, so dot i stands for page i.
  const count = controller.banners.length;
  if (count === 0) return null;
  return (
    <div className="hm-dots" data-testid="home-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === current ? 'hm-dot hm-dot-current' : 'hm-dot'} />
      ))}
    </div>
  );
}

/** The home tab: header, this week of the calendar, the tenant's banners and six tiles. */
export function HomeScreen() {
  const controller = useController(HomeControllerToken, () => new HomeController());
  // Every page change redraws the whole screen: the header and the calendar (at today's week) too.
  const [view, setView] = useState<SliderView & { redraw: number }>({ page: 0, animated: false, redraw: 0 });
  // Held in state so that one timer object serves every redraw. The banner count is a function
  // because the banners may arrive after this is built; each tick reads the current length.
  const [auto] = useState(
    () =>
      new BannerAutoScroll(() => controller.banners.length, {
        // The duration passed in is not used: the slider takes ANIMATION_MS itself, the same value
        // tick passes. The update works from the previous view because this callback is kept from
        // the first draw and would otherwise count up from an old redraw number.
        animateTo: (page) => setView((v) => ({ page, animated: true, redraw: v.redraw + 1 })),
        // With three banners, the advance from page 2 animates to page 0, and 2 seconds later this
        // sets the page current by then, without animation.
        jumpTo: (page) => setView((v) => ({ page, animated: false, redraw: v.redraw + 1 })),
      }),
  );

  // Leaving the screen cancels the advance and any pending jump, so no timer sets the view of a
  // closed screen. Starting again after a stop is allowed.
  useEffect(() => {
    controller.requestBannersOnce();
    auto.start();
    return () => auto.stop();
  }, [controller, auto]);

  // The timer's index must follow the swipe, or the next advance would go on from the old page:
  // after a swipe to page 2 of five, it goes to 3. The 5 second wait is not restarted.
  const swiped = (page: number) => {
    auto.pageChanged(page);
    setView((v) => ({ page, animated: true, redraw: v.redraw + 1 }));
  };
  // Read anew on each draw, but the calendar builds its table only when mounted. The changing key
  // below is what makes it take the new day after midnight; it also brings a calendar swiped to
  // another week back to today's.
  const now = new Date();

  // Tiles and looks are matched by position alone, so a tile added to or moved in HOME_TILES needs
  // the same change in TILE_LOOKS; a tile without a look would throw here.
  return (
    <IonPage data-testid="home-screen">
      <IonContent>
        <div className="hm-screen">
          <Header controller={controller} />
          <CalendarWidget key={view.redraw} date={now} today={now} />
          <BannerSlider controller={controller} view={view} onPageChange={swiped} />
          <PageDots controller={controller} current={view.page} />
          <nav className="hm-tiles">
            {HOME_TILES.map((tile, i) => (
              <HomeItemWidget2
                key={tile.text}
                text={tile.text}
                icon={TILE_LOOKS[i].icon}
                color={TILE_LOOKS[i].color}
                action={() => controller.open(tile.destination)}
              />
            ))}
          </nav>
        </div>
      </IonContent>
    </IonPage>
  );
}
