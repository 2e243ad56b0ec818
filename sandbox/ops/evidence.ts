import type { OpReply, OpRequest, ApiDeps } from './types';
import { fieldReader, type Fields } from '../infra/fields';
import type { Json } from '../model/json';
import { timeText, type SandboxState, type User } from '../model/state';
import { mediaExtension, type UploadedPart, type UploadStore } from '../infra/uploads';
import type {
  EvidenceUploadFields,
  EvidenceUploadReply,
  QuerySingleOrderEvidenceReply,
  QuerySingleOrderEvidenceRequest,
} from '../../src/core/api/orders/wire';

/** `query_single_order_evidence` with `scene` "my": the signed-in user's batches of the order. */
export function querySingleOrderEvidence(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<QuerySingleOrderEvidenceRequest>(req.fields);
  const sn = f('sn');
  if (sn === '' || f('scene') !== 'my' || !req.session) return { body: { error: 'para' } satisfies EvidenceUploadReply };
  const oa_list = deps.state.evidence(sn, req.session.fid).map((b) => ({ created: b.created, say: b.say, aid: b.aid }));
  return { body: { status: 'success', oa_list } satisfies QuerySingleOrderEvidenceReply };
}

/** Whether the form's file parts are `files0`, `files1`, … in this order. */
function numberedParts(files: readonly UploadedPart[]): boolean {
  return files.every((f, i) => f.field === `files${i}`);
}

/**
 * `/upload` with the scene `order_evidence`: keeps the batch (order, user, reason, round, files)
 * for the history and answers success. The user is the session's, whatever `fid` the form names.
 */
export async function uploadEvidence(
  fields: Fields,
  files: readonly UploadedPart[],
  session: User,
  store: UploadStore,
  state: Pick<SandboxState, 'addEvidence'>,
  now: Date = new Date(),
): Promise<Json> {
  const f = fieldReader<EvidenceUploadFields>(fields);
  const sn = f('sn');
  if (sn === '' || !numberedParts(files)) return { error: 'para' } satisfies EvidenceUploadReply;
  const typed = files.map((f) => ({ file: f, ext: mediaExtension(f, '') }));
  if (typed.some((t) => t.ext === null)) return { error: 'format' } satisfies EvidenceUploadReply;
  const names: string[] = [];
  for (const t of typed) if (t.ext !== null) names.push(await store.saveMedia(t.file.data, t.ext));
  const aid = Number.parseInt(f('aid'), 10);
  state.addEvidence({ sn, fid: session.fid, created: timeText(now), say: f('say'), aid: Number.isFinite(aid) ? aid : 0, files: names });
  return { status: 'success' } satisfies EvidenceUploadReply;
}
