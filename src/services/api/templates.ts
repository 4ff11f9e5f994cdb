// Templates operations.

export const templateOps = {};

/** Operations called on the class itself. */
export const templateStatics = {};
