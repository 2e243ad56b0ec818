/*
 * Reads the current candidate's record and writes it into the shared state, with the stars taken
 * from his bid and the roles from the reply. The result is true only after those writes, so a
 * caller can make a further read depend on it.
 */
import { query_user_info_by_fid } from '@/core/api/account/userInfo';
import type { ScreenKit } from '@/core/screen';
import { profileRoles, profileStars } from './profile';
import { shownOf, type ProfileState } from './profileState';

/** `showData`: the technician's record; a refused, failed or late read leaves the screen as it is. */
export function createProfileLoad(kit: ScreenKit<'jiShuYuanDetail'>, state: ProfileState) {
  async function showData(): Promise<boolean> {
    const c = state.candidate;
    if (!c) return false;
    const isNewest = kit.latest('profile');
    const r = await query_user_info_by_fid(c.fid, { xsrf: true });
    // Checked before the first write, so a reply for a replaced candidate cannot mix two
    // technicians' data.
    if (!isNewest() || !r.ok || state.candidate !== c) return false;
    state.loadData.xing = {
      star_tech: profileStars(c.star_tech),
      star_service: profileStars(c.star_service),
      star_efficiency: profileStars(c.star_efficiency),
    };
    state.loadData.jiShuYuanMsg = shownOf(r.data.info, c);
    state.loadData.roles = profileRoles(r.data.info.role);
    return true;
  }
  return { showData };
}
