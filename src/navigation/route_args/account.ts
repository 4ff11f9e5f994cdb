// Routes of the account screens.

export interface AccountRouteArgs {
  '/settings': void;
  '/editprofile': void;
  '/create_profile': void;
  '/talkceo': void;
  '/terms': void;
  '/policy': void;
}
