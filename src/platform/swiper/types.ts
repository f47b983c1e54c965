import type { ReactElement } from 'react';

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

export type CardSwiperProps<T> = {
  cards: readonly T[];
  keyOf: (card: T) => string;
  renderCard: (card: T, index: number) => ReactElement;
  width: number;
  height: number;
  /** The label shown while a card travels in each direction. */
  labels: Readonly<Record<SwipeDirection, string>>;
  /**
   * A throw of the top card; the card stays away (and no other throw is
   * taken) until the next `cards` list comes, which the handler must give,
   * the same cards again when it refuses the swipe.
   */
  onSwipe: (direction: SwipeDirection) => void;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  /**
   * Whether the arrow keys may throw the top card now (web): false while the
   * screen holding the swiper is covered by another. Text fields and open
   * dialogs keep the keys in any case.
   */
  isKeyboardActive?: boolean;
  testID?: string;
};
