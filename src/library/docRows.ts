import type { DocIndex, DocKind, DocModel, LibraryDocument } from '@/core/api/library/library';

const docsOf = (model: DocModel): LibraryDocument[] => model.flat();

/** A brand's tab: every document of every model entry of the kind, in order. */
export function brandDocRows(index: DocIndex, kind: DocKind): LibraryDocument[] {
  return index[kind].flatMap(docsOf);
}

/** The order in which the inverter screen takes the lists. */
export const INVERTER_LIST_ORDER: readonly DocKind[] = ['models_f', 'models_b', 'models_q', 'models_z'];

/** An inverter maker's documents: only the first model entry of each list that has one. */
export function inverterDocRows(index: DocIndex): LibraryDocument[] {
  return INVERTER_LIST_ORDER.flatMap((kind) => {
    const first = index[kind][0];
    return first ? docsOf(first) : [];
  });
}
