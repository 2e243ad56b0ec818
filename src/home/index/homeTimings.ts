/** The home screen's delays, in milliseconds. */
export const HOME_TIMINGS = {
  /** From the province tap to showing the chooser. */
  cityShow: 200,
  /** From setting the banners to starting the carousel. */
  carouselStart: 500,
  /** The carousel's turn. */
  carouselTurn: 3000,
  /** From the ticker texts to starting the ticker. */
  tickerStart: 1000,
  /** The ticker's own turn and change. */
  tickerTurn: 2000,
  tickerChange: 300,
  /** From `showindexData` with target `login` to re-reading the bell. */
  loginBell: 800,
  /** Mall banner: to posting into the mall, then to showing it. */
  mallPost: 300,
  mallShow: 150,
} as const;
