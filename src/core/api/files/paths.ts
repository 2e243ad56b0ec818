/** Paths of the file server's upload, shared by every domain that sends files: appended unchanged to the server's base address. */

export const url_uploadImg = '/upload';
