/** The groups of the two stores: each key is kept as `<group>.<key>`, as the preferences plugin keeps it. */
export const STORE_GROUPS = { page: 'velmo.page', runtime: 'velmo.runtime' } as const;
