/** Paths of the chat store: appended unchanged to the server's base address. */

export const url_mall_chat = '/api?key=mall_chat';
