/** The server's time, given to everything that stamps or expires, so tests can set it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
