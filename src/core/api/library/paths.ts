/** Paths of the technical library: appended unchanged to the server's base address. */

/** The brands and control systems that have documents. */
export const BRAND_DOC_FILE = '/static/brand_doc.f';
/** The inverter makers that have documents. */
export const INVERTER_BRAND_FILE = '/static/inverter_brand.f';
/** The folder of the document index files, one "<id>.f" per brand, system or inverter maker. */
export const DOC_INDEX_FOLDER = '/static/docs/';

export const url_query_models_have_error_code = '/api?key=query_models_have_error_code';
export const url_query_all_error_code_of_brand = '/api?key=query_all_error_code_of_brand';
export const url_query_all_error_code_of_model = '/api?key=query_all_error_code_of_model';
export const url_search_docs = '/api?key=search_docs';
