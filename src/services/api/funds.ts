// Funds operations.

export const fundOps = {};

/** Operations called on the class itself. */
export const fundStatics = {};
