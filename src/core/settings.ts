import { platform } from '@/platform';

/** The application server's base address; every server path is appended to it unchanged. */
export function quarn(): string {
  return platform().settings.serverBase;
}

/** The file server's base address; a document is fetched from `fserver()` + "/" + its file name. */
export function fserver(): string {
  return platform().settings.fileServer;
}
