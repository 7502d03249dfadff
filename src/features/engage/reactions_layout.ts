/** The room the reactions bar holds while its first answer is on the way. */
export const REACTIONS_PLACEHOLDER_HEIGHT = 56;
