// Account operations.

export const accountOps = {};

/** Operations called on the class itself. */
export const accountStatics = {};
