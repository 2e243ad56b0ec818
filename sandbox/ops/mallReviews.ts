// Goods reviews: `mall_order` `appraise` (a buyer reviews one received line of his own entry),
// the `/upload` scene `app_goods_appraise` that brings the review's photos and video, and
// `appraise_list`, the scenario's reviews of a goods followed by those written while running.
import { field, fieldReader, type Fields } from '../infra/fields';
import type { Json } from '../model/json';
import { mediaExtension, type UploadedPart, type UploadStore } from '../infra/uploads';
import { entryById, lineStateOf, linesOf, type MallStore, type StartedOrder } from '../model/mallStore';
import { REVIEW_PHOTO_EXTENSIONS, SEEDED_REVIEWS, type StoredReview } from '../model/mallReviews';
import { timeText } from '../model/state';
import type { User } from '../model/user';
import type {
  AppraiseUploadFields,
  AppraiseUploadReply,
  MallAppraiseRequest,
  MallDataListReply,
  WireAppraisal,
} from '../../src/core/api/mall/wire';
import type { ApiDeps, OpReply, OpRequest } from './types';

/** One `mall_order` scene for the signed-in user, as the scene table takes it. */
type SceneHandler = (req: OpRequest, deps: ApiDeps, me: User) => OpReply;

const fail: OpReply = { body: { status: 'fail' } };

/** A rating as sent: a whole number of stars from 1 to 5, else none. */
function stars(v: string): number | null {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/** The review of one line of an entry, if one was written. */
function reviewOf(order: StartedOrder, god_id: string, goods_id: string): StoredReview | undefined {
  return order.reviews?.find((r) => r.god_id === god_id && r.goods_id === goods_id);
}

/**
 * `appraise`: only the signed-in buyer's own entry, once it is received ('R'), and only a line of
 * it not reviewed yet. The line is marked reviewed; the entry is done ('S') once every line is.
 */
export const appraise: SceneHandler = (req, deps, me) => {
  const f = fieldReader<MallAppraiseRequest>(req.fields);
  const found = entryById(deps.state.mall, f('god_id'));
  if (!found || found.ref.fid !== me.fid || found.order.cancelled) return fail;
  const { order, ref } = found;
  const goods_id = f('goods_id');
  const lines = linesOf(order, ref).map((l) => l.goods_id);
  if (ref.entry.state !== 'paid' || ref.entry.status !== 'R' || !lines.includes(goods_id)) return fail;
  if (lineStateOf(ref.entry, goods_id).my_status === 'S') return fail;
  const rating = [stars(f('star_conformity')), stars(f('star_logistics')), stars(f('star_service'))];
  const anonymous = f('as_anonymous');
  const say = f('say');
  if (rating.some((s) => s === null) || (anonymous !== 'true' && anonymous !== 'false') || say.trim() === '') return fail;
  const [star_conformity = 1, star_logistics = 1, star_service = 1] = rating as number[];
  order.reviews = [
    ...(order.reviews ?? []),
    {
      god_id: ref.id,
      goods_id,
      fid: me.fid,
      say,
      anonymous: anonymous === 'true',
      star_conformity,
      star_logistics,
      star_service,
      img: [],
      vid: [],
      created: timeText(new Date()),
    },
  ];
  lineStateOf(ref.entry, goods_id).my_status = 'S';
  if (lines.every((id) => lineStateOf(ref.entry, id).my_status === 'S')) ref.entry.status = 'S';
  return { body: { status: 'success' } };
};

/** `appraise_list`: the scenario's reviews of the goods, then those written here, oldest first. */
export const appraiseList: SceneHandler = (req, deps) => {
  const goods_id = field(req.fields, 'goods_id');
  const written = deps.state.mall
    .orders()
    .flatMap((o) => o.reviews ?? [])
    .filter((r) => r.goods_id === goods_id)
    .sort((a, b) => a.created.localeCompare(b.created));
  const data_list: WireAppraisal[] = [
    ...(SEEDED_REVIEWS.get(goods_id) ?? []).map((r) => ({ ...r, img: [], vid: [] })),
    ...written.map((r) => ({
      say: r.say,
      img: [...r.img],
      vid: [...r.vid],
      star_conformity: r.star_conformity,
      star_logistics: r.star_logistics,
      star_service: r.star_service,
    })),
  ];
  const reply: MallDataListReply<WireAppraisal> = { status: 'success', data_list };
  return { body: reply };
};

/** Whether the form's file parts are `img0`, `img1`, … in this order. */
const numberedParts = (files: readonly UploadedPart[]) => files.every((f, i) => f.field === `img${i}`);

/**
 * `/upload` with the scene `app_goods_appraise`: the media of a review the session's buyer has
 * written for that line of his entry. Photos are jpg or png, the rest of the media its video (one
 * at most, five photos at most); an upload again replaces what the last one brought.
 */
export async function uploadAppraisal(
  fields: Fields,
  files: readonly UploadedPart[],
  session: User,
  store: UploadStore,
  mall: Pick<MallStore, 'orders'>,
): Promise<Json> {
  const f = fieldReader<AppraiseUploadFields>(fields);
  const found = entryById(mall, f('app_god_id'));
  const review = found && found.ref.fid === session.fid ? reviewOf(found.order, found.ref.id, f('app_goods_id')) : undefined;
  if (!review || !numberedParts(files)) return { error: 'para' } satisfies AppraiseUploadReply;
  const typed = files.map((file) => ({ file, ext: mediaExtension(file, '') }));
  if (typed.some((t) => t.ext === null)) return { error: 'format' } satisfies AppraiseUploadReply;
  const photos = typed.filter((t) => REVIEW_PHOTO_EXTENSIONS.has(t.ext ?? ''));
  const videos = typed.filter((t) => !REVIEW_PHOTO_EXTENSIONS.has(t.ext ?? ''));
  if (photos.length > 5 || videos.length > 1) return { error: 'para' } satisfies AppraiseUploadReply;
  const save = async (list: typeof typed) => {
    const names: string[] = [];
    for (const t of list) if (t.ext !== null) names.push(await store.saveMedia(t.file.data, t.ext));
    return names;
  };
  review.img = await save(photos);
  review.vid = await save(videos);
  return { status: 'success' } satisfies AppraiseUploadReply;
}
