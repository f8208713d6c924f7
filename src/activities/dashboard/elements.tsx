import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type {
  ActivityCard,
  ActivityEntry,
  CarouselGroup,
  DashboardElement,
  GroupTitle,
} from '@/model/activity';
import { resolveElement } from '@/model/activity';
import { useServices } from '@/navigation/services';
import { css, over, WHITE } from '@/model/theme/color';
import { legibleStyle, type Surface } from '@/model/theme/contrast';
import { ownTextCss, textCss } from '@/model/theme/mui';
import type { TextStyle, TextStyleName, ThemeRecord } from '@/model/theme/types';
import { useNavigator, useRouteVisible } from '@/navigation/navigator/NavigatorView';
import { pictureSizes, pictureSrcSet } from './pictureSources';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';
import type { Extent } from './gridWindow';
import { cardStep, scrollEnds, watchMouseDrag } from './carouselControls';
import { OPENS_PAGE_ATTRIBUTE } from './cardMarks';
import { ShellIcon } from '@/model/theme/icons';
import { useMessages } from '@/lib/messages/MessagesContext';

/** Fixed looks of every card. */
export const CARD_COLOR = 0x00b5daea;
export const CAPTION_COLOR = 0xc7000000;
export const CAPTION_MIN_HEIGHT = 67;
export const CAPTION_GAP = 2.5;
/** Intrinsic size of the card pictures the builder exports, a layout hint before they decode. */
const PICTURE_WIDTH = 800;
const PICTURE_HEIGHT = 533;
/** A carousel is 2.82 cells of its width tall (0.94 W); its own cells are a third of that. */
export const CAROUSEL_HEIGHT_FACTOR = 0.94;

/** Extents of fit elements before they were drawn, in cells of the dashboard grid. */
export function estimateFor(element: DashboardElement): Extent {
  switch (element.kind) {
    case 'carouselGroup':
      return { cells: 3 * CAROUSEL_HEIGHT_FACTOR, px: 0 };
    case 'groupTitle':
      return { cells: 0, px: 80 };
    case 'activityCard':
      return { cells: 1, px: 0 };
  }
}

export const toGridItem = (element: DashboardElement): DashboardElement & GridItem => ({
  ...element,
  estimate: estimateFor(element),
});

/**
 * An element's own style, drawn over the frame's text style (so it keeps that style's spacing), or
 * else the theme's style of that name (recoloured when asked); either way in a colour legible on
 * the surface it lies on.
 */
function ownOrTheme(
  own: TextStyle | null,
  theme: ThemeRecord,
  name: TextStyleName,
  on: { surface: Surface; overPicture: boolean },
  color?: number,
) {
  if (own) return ownTextCss(legibleStyle(own, on.surface, on.overPicture));
  const style = theme.textStyles[name];
  const drawn = color === undefined ? style : { ...style, color };
  return textCss(legibleStyle(drawn, on.surface, on.overPicture), name);
}

const onBackground = (theme: ThemeRecord, overPicture: boolean) => ({
  surface: { color: theme.colors.backgroundColor, onColor: theme.colorScheme.onBackground },
  overPicture,
});

// The caption band lies over the card's picture: at its lightest, the band over white.
const onCaption = (theme: ThemeRecord) => ({
  surface: { color: over(CAPTION_COLOR, WHITE), onColor: theme.colorScheme.onSurface },
  overPicture: true,
});

/** A title with an optional second line. Without own styles: the theme's subtitle-1 and subtitle-2. */
export function GroupTitleView({
  element,
  theme,
  overPicture = false,
}: {
  element: GroupTitle;
  theme: ThemeRecord;
  /** Whether the screen's background picture lies under it. */
  overPicture?: boolean;
}) {
  const { padding } = element;
  const on = onBackground(theme, overPicture);
  const style: CSSProperties = {
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  };
  return (
    <div className="group-title" style={style}>
      <h2 className="group-title-text" style={ownOrTheme(element.titleStyle, theme, 'subtitle1', on)}>
        {element.title}
      </h2>
      {element.subtitle !== '' && (
        <p
          className="group-title-text group-title-subtitle"
          style={ownOrTheme(element.subtitleStyle, theme, 'subtitle2', on)}
        >
          {element.subtitle}
        </p>
      )}
    </div>
  );
}

const resolvedCarousels = new WeakMap<CarouselGroup, readonly ActivityCard[]>();

/** A carousel's cards, resolved on first use and kept. */
export function carouselCards(
  activities: readonly ActivityEntry[],
  carousel: CarouselGroup,
): readonly ActivityCard[] {
  let cards = resolvedCarousels.get(carousel);
  if (!cards) {
    cards = carousel.items.map((link) => {
      const element = resolveElement(activities, link);
      if (element.kind !== 'activityCard') throw new Error(`Not a card: ${link.placementKey}`);
      return element;
    });
    resolvedCarousels.set(carousel, cards);
  }
  return cards;
}

/**
 * A strip of cards scrolling sideways, 0.94 of its width tall; a card of row span 2 is two
 * thirds of that wide, so the next one shows at the edge. It starts at the first card each time
 * it is built.
 */
export function CarouselGroupView({
  element,
  activities,
  theme,
}: {
  element: CarouselGroup;
  activities: readonly ActivityEntry[];
  theme: ThemeRecord;
}) {
  const [items] = useState(() =>
    carouselCards(activities, element).map((card) => ({ ...card, estimate: { cells: 1, px: 0 } })),
  );
  // Covered, the strip keeps its cards: the one that opened the screen gets the focus back.
  const visible = useRouteVisible();
  const t = useMessages();
  const ref = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ back: false, forward: true });
  useEffect(() => {
    const track = ref.current?.querySelector<HTMLElement>('.carousel-track');
    if (!track) return;
    const update = () => {
      const next = scrollEnds(track.scrollLeft, track.clientWidth, track.scrollWidth);
      setEnds((e) => (e.back === next.back && e.forward === next.forward ? e : next));
    };
    update();
    track.addEventListener('scroll', update, { passive: true });
    const stopDrag = watchMouseDrag(track);
    return () => {
      track.removeEventListener('scroll', update);
      stopDrag();
    };
  }, []);
  const step = (direction: 1 | -1) => {
    const track = ref.current?.querySelector<HTMLElement>('.carousel-track');
    track?.scrollBy({ left: direction * cardStep(track), behavior: 'smooth' });
  };
  return (
    <div ref={ref} className="carousel" data-carousel={element.key}>
      <StaggeredGrid
        items={items}
        axis="horizontal"
        active={visible}
        className="carousel-track"
        cellSize={`calc(${CAROUSEL_HEIGHT_FACTOR * 100}cqw / 3)`}
        renderItem={(card) => <ActivityCardView card={card} theme={theme} eager={false} inCarousel />}
      />
      {/* For a mouse: shown over the strip while it is hovered or holds the focus, never on a
          touch screen; keyboard users move through the cards themselves, so no Tab stops here. */}
      <button
        type="button"
        className="carousel-step carousel-step-back"
        aria-label={t.carouselPrevious}
        title={t.carouselPrevious}
        tabIndex={-1}
        disabled={!ends.back}
        onClick={() => step(-1)}
      >
        <ShellIcon name="chevron_left" size={32} />
      </button>
      <button
        type="button"
        className="carousel-step carousel-step-forward"
        aria-label={t.carouselNext}
        title={t.carouselNext}
        tabIndex={-1}
        disabled={!ends.forward}
        onClick={() => step(1)}
      >
        <ShellIcon name="chevron_right" size={32} />
      </button>
    </div>
  );
}

/**
 * A picture card with a caption band; a tap opens its activity through the navigation service.
 * The whole card is one plain button whose pressed look (an ink layer over the picture, under the
 * caption) is CSS only, so nothing runs while a finger moves over it.
 */
export function ActivityCardView({
  card,
  theme,
  eager,
  inCarousel,
}: {
  card: ActivityCard;
  theme: ThemeRecord;
  eager: boolean;
  /** In a carousel, whose grid runs sideways. */
  inCarousel?: boolean;
}) {
  const nav = useNavigator();
  const services = useServices();
  const onSurface = theme.colorScheme.onSurface;
  const { margin } = card;
  const cardStyle: CSSProperties = {
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
    left: margin.left,
    borderRadius: card.cornerRadius,
    backgroundColor: css(CARD_COLOR),
  };
  return (
    <div className="activity-card" style={cardStyle}>
      <button
        type="button"
        className="activity-card-tap"
        aria-label={card.title}
        {...(card.activity.kind === 'customPage' ? { [OPENS_PAGE_ATTRIBUTE]: '' } : {})}
        onClick={() => services.navigation.open(nav, card.activity)}
      >
        <img
          className="activity-card-picture"
          src={card.picture}
          srcSet={pictureSrcSet(card.picture)}
          sizes={pictureSizes(card.tile, inCarousel)}
          alt={card.title}
          width={PICTURE_WIDTH}
          height={PICTURE_HEIGHT}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
          // Element Timing names the first card's picture for the benchmark ("first card painted").
          {...(eager ? { elementtiming: 'first-card' } : {})}
          decoding="async"
          draggable={false}
        />
        <span
          className="activity-card-caption"
          aria-hidden
          style={{
            backgroundColor: css(CAPTION_COLOR),
            minHeight: CAPTION_MIN_HEIGHT,
            gap: `${CAPTION_GAP}px`,
          }}
        >
          <span style={ownOrTheme(card.titleStyle, theme, 'headline6', onCaption(theme), onSurface)}>
            {card.title}
          </span>
          <span style={ownOrTheme(card.subtitleStyle, theme, 'subtitle2', onCaption(theme), onSurface)}>
            {card.subtitle}
          </span>
        </span>
      </button>
    </div>
  );
}
