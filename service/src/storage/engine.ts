/** The two storage engines; the same queries run on both. */
export type Engine = 'sqlite' | 'postgres';
