// Routes of the account screens.

export interface ProfileScreenArgs {
  /** "UpdateProfile" when the editor opens the view after a save. */
  openedFrom?: string;
}

export interface AccountRouteArgs {
  '/settings': void;
  '/editprofile': void;
  '/create_profile': void;
  '/talkceo': void;
  '/terms': void;
  '/policy': void;
  /** The side drawer, sliding in over the current screen. */
  drawer: void;
  /** The profile view, pushed by the drawer without an opener. */
  ProfileScreen: ProfileScreenArgs | undefined;
}
