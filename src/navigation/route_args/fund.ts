// Routes of funding.

export interface FundRouteArgs {
  '/fund': void;
}
