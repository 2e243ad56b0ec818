/*
 * Imports infra from the model, the one violation expected in this tree.
 */
import { picture } from '../infra/picture';

export const avatar = picture('#336699');
