/** The outcome of a step that can fail with a reason. */
export type Result<E = string> = { ok: true } | { ok: false; error: E };
