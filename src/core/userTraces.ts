import { platform } from '@/platform';
import { CHAT_STORE_QUEUE_KEY } from '@/core/chat/storeQueue';

/**
 * The app's document folder. Everything in it was made for the user signed in at the time:
 * photos taken or picked and their compressed copies, the certification photos, the avatar, the
 * invitation picture, chat pictures, the documents the library downloaded.
 */
const USER_DOCUMENTS = '_doc/';
/** The downloads folder: voice recordings, downloaded files. */
const DOWNLOADS = '_downloads/';
/** Of the downloads only the app's own update package is nobody's in particular. */
const KEPT_DOWNLOADS = '_downloads/update/';

/**
 * Removes the files a signed-out user leaves on the phone, so that the next user of the phone
 * finds none of them. A file that cannot be removed does not stop the others; the sign-out
 * itself has already happened and is not undone for it.
 */
async function forgetUserFiles(): Promise<void> {
  const { files } = platform();
  await files.removeFolder(USER_DOCUMENTS);
  const downloads = await files.list(DOWNLOADS);
  if (!downloads.ok) return;
  for (const path of downloads.data) {
    if (!path.startsWith(KEPT_DOWNLOADS)) await files.remove(path);
  }
}

/**
 * Everything of the signed-out user that sign-out does not name itself: the user's files and the
 * history copies of his messages that the chat store has not taken yet (their messages went over
 * the IM service; only their stored copies are given up). Kept
 * across sign-outs: the province (`userProvinceCode`, `userProvinceName`) and the profile-skip
 * flags (`isMsgSkip_<phone>`), which belong to a phone number, not to a session.
 */
export async function forgetUserTraces(): Promise<void> {
  platform().stores.page.remove(CHAT_STORE_QUEUE_KEY);
  await forgetUserFiles();
}
