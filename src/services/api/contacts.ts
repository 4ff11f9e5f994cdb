// Contacts operations.

export const contactOps = {};

/** Operations called on the class itself. */
export const contactStatics = {};
