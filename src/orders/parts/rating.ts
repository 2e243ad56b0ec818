/** The hint in an empty rating text box. */
export const RATING_PLACEHOLDER = '请输入评价内容';
