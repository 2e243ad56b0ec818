// The reviews of mall goods: those the scenario brings with each goods, and those buyers write
// while the sandbox runs, kept on the order whose line they review (so a reset forgets them).

/** A review a buyer sent for one line of his entry, with the media its upload brought. */
export interface StoredReview {
  god_id: string;
  goods_id: string;
  fid: string;
  say: string;
  anonymous: boolean;
  star_conformity: number;
  star_logistics: number;
  star_service: number;
  /** File names the upload store made, served under the reviews' folder of the mall files. */
  img: string[];
  vid: string[];
  created: string;
}

/** A review of the scenario, by goods id. */
export interface SeededReview {
  say: string;
  star_conformity: number;
  star_logistics: number;
  star_service: number;
}

export const SEEDED_REVIEWS: ReadonlyMap<string, readonly SeededReview[]> = new Map([
  [
    '1001',
    [
      { say: '发货很快，质量不错。', star_conformity: 5, star_logistics: 5, star_service: 4 },
      { say: '和原装的一样。', star_conformity: 5, star_logistics: 4, star_service: 5 },
    ],
  ],
  ['1003', [{ say: '皮带很结实。', star_conformity: 4, star_logistics: 4, star_service: 4 }]],
]);

/** The extensions a review's photo may have; every other media file counts as its video. */
export const REVIEW_PHOTO_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'png']);
