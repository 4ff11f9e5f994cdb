// What the drawer shares with the profile screens: whether a picture is set,
// and the way to the profile editor.

import { navigator } from '../../navigation/navigator';

export function openEditProfileRoute(): void {
  void navigator.pushNamed('/editprofile');
}

/** A missing, empty or "null" picture shows the placeholder. */
export function hasPicture(userImage: string | undefined): boolean {
  return userImage !== undefined && userImage !== '' && userImage !== 'null';
}
