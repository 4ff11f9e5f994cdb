// Routes of signing up, signing in and the password screens.

export interface OtpScreenArgs {
  /** The account's server id, sent back as "user_id". */
  accountId: unknown;
  /** "Signup" (the default when none is given) or "Forgot"; sent as "page". */
  flow?: string;
  /** The account's e-mail address, sent as "email" and used for "Resend". */
  accountEmail: string;
}

export interface AuthRouteArgs {
  '/splash': void;
  '/authfirst': void;
  '/register': void;
  '/forgot': void;
  '/changepassword': void;
  LoginTwoScreen: void;
  OtpScreen: OtpScreenArgs;
  ForgotChangePassword: { email: string };
}
