import logo from '@/assets/info/logo.svg';
import elsePicture from '@/assets/home/else.svg';
import remotePicture from '@/assets/home/remote.svg';
import spotPicture from '@/assets/home/spot.svg';
import type { RowPicture } from '../allOrderRows';

/** The older lists' row pictures; an on-site order's brand shows our own on-site picture. */
export const OLDER_PICTURES: Record<RowPicture, string> = {
  brand: spotPicture,
  logo,
  else: elsePicture,
  remote: remotePicture,
};
