/**
 * The library domain's wire records: the catalogue and index files the server keeps under
 * `/static/`, and the fault-code and search operations. A pure type module, importable type-only
 * by the sandbox. Types, not interfaces: a form's fields must fit the request core's field record.
 */

/** A refusal of the replies read by `is_ok`: any `error` (or `errors`) member. */
export type WireRefusal = { error: string } | { errors: string };

/** A brand or inverter maker of a list file. */
export type WireLibraryBrand = { id: string; d: string };
/** A control system of the brand list file. */
export type WireLibrarySystem = { id: string; fullname: string };

/** `/static/brand_doc.f` and `/static/inverter_brand.f`: groups as an object or a list. */
export type WireLibraryList = {
  brands: Record<string, WireLibraryBrand[]> | WireLibraryBrand[][];
  systems2?: WireLibrarySystem[];
};

/** One document as the index files and the search name it. */
export type WireLibraryDocument = { id: string; ext?: string; title: string };
/** A model entry of an index file: its documents in groups. */
export type WireDocModel = { docs: WireLibraryDocument[][] };
/** `/static/docs/<id>.f`. */
export type WireDocIndex = {
  models_z: WireDocModel[];
  models_b: WireDocModel[];
  models_f: WireDocModel[];
  models_q: WireDocModel[];
};

/** Whose fault codes: "b" a brand, "s" a control system. */
export type WirePickKind = 'b' | 's';

export type ModelsHaveErrorCodeRequest = { brand_id: string; t: WirePickKind };
export type WireCodeModel = { m_id: string; m_name: string };
export type ModelsHaveErrorCodeReply = { status: string; res_dic?: WireCodeModel[] } | WireRefusal;

export type AllErrorCodeOfBrandRequest = { brand_id: string; t: WirePickKind };
export type AllErrorCodeOfModelRequest = { model_id: string };
/** Fault code to its meaning, in the server's order. */
export type ErrorCodeReply = { result: Record<string, string> } | WireRefusal;

/** `search_docs`: `keys` is a JSON array of texts. */
export type SearchDocsRequest = { keys: string };
export type SearchDocsReply = { docs: WireLibraryDocument[]; inverts: WireLibraryDocument[] } | WireRefusal;
