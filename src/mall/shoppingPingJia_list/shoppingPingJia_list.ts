import { reactive } from 'vue';
import { platform } from '@/platform';
import { appraiseFileUrl, parseReview, type GoodsReview } from '@/core/api/mall/mallReviews';
import { OPEN_FAILED_TEXT } from '@/core/media/useMediaKit';
import type { ScreenKit } from '@/core/screen';

/** The three star rows of a listed review, by the field each shows. */
export const LIST_STAR_ROWS = [
  { field: 'star_conformity', label: '描述相符' },
  { field: 'star_logistics', label: '物流星级' },
  { field: 'star_service', label: '服务态度' },
] as const;

/** A review as the list draws it: its files as addresses, each photo with its place in the one preview. */
export interface ReviewRow {
  say: string;
  photos: Array<{ url: string; index: number }>;
  videos: string[];
  stars: Pick<GoodsReview, 'star_conformity' | 'star_logistics' | 'star_service'>;
}

/**
 * The rows of the reviews handed over, in their order. Every photo of the list joins one preview
 * group; a file whose name is no file of the reviews' folder is left out.
 */
export function reviewRows(reviews: unknown): ReviewRow[] {
  if (!Array.isArray(reviews)) return [];
  let index = 0;
  return reviews.flatMap((raw: unknown) => {
    const r = parseReview(raw);
    if (!r) return [];
    const urls = (names: string[]) => names.flatMap((n) => appraiseFileUrl(n) ?? []);
    return [
      {
        say: r.say,
        photos: urls(r.img).map((url) => ({ url, index: index++ })),
        videos: urls(r.vid),
        stars: { star_conformity: r.star_conformity, star_logistics: r.star_logistics, star_service: r.star_service },
      },
    ];
  });
}

/** "所有评价": the reviews of one goods as the goods detail handed them over; it reads nothing itself. */
export function createShoppingPingJiaListModel(kit: ScreenKit<'shoppingPingJia_list'>) {
  const { dialogs, media } = platform();

  /** A review's video in the player: on every phone system, whatever its name ends in; one at a time. */
  const play = kit.lock(async (url: string) => {
    const r = await media.playVideo(url);
    if (!r.ok && r.kind !== 'cancelled') dialogs.toast(OPEN_FAILED_TEXT);
  });

  const model = reactive({
    rows: [] as ReviewRow[],
    entered: false,
    /** The photo open in the full-screen preview (its index among all photos), null while none is. */
    preview: null as number | null,
    get photos(): string[] {
      return model.rows.flatMap((r) => r.photos.map((p) => p.url));
    },
    play,
    back,
  });

  function back(): void {
    if (model.preview !== null) model.preview = null;
    else kit.self.close();
  }

  kit.on('loadData', (p) => {
    model.rows = reviewRows(p.pingjiaData);
    model.preview = null;
    model.entered = true;
  });
  kit.onBack(back);
  return model;
}

export type ShoppingPingJiaListModel = ReturnType<typeof createShoppingPingJiaListModel>;
