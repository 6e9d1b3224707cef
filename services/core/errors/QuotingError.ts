/**
 * A failure whose message quotes people's words for the screen that shows it ("未找到录音文件：" and
 * a title). The words travel beside the message, so a crash report of it leaves them out of the
 * message even where the line that logs it names only ids; the log file keeps them.
 */
export class QuotingError extends Error {
  /** The words the message quotes (a title, a file name); empty ones are dropped. */
  readonly quotedWords: readonly string[];

  constructor(message: string, quotedWords: readonly (string | null | undefined)[]) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'QuotingError';
    this.quotedWords = quotedWords.filter((word): word is string => !!word && word.trim() !== '');
  }
}
