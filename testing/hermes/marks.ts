/** The line prefix that carries a check's answer out of the engine. */
export const RESULT_MARK = '@@result ';
