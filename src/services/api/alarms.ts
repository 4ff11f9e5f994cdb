// Alarms operations.

export const alarmOps = {};

/** Operations called on the class itself. */
export const alarmStatics = {};
