import { createInterface, type Interface } from 'node:readline';
import { Writable } from 'node:stream';
import { UsageError } from './usage-error';

/**
 * Questions on the terminal, one line per answer. A hidden question echoes nothing of what is
 * typed: everything the line editor writes back goes nowhere while it is asked.
 */
export class Prompt {
  private readonly _readline: Interface;
  private _muted = false;

  constructor(
    input: NodeJS.ReadableStream,
    private readonly _output: NodeJS.WritableStream,
  ) {
    const echo = new Writable({
      write: (chunk: Buffer, _encoding, done) => {
        if (!this._muted) this._output.write(chunk);
        done();
      },
    });
    this._readline = createInterface({ input, output: echo, terminal: true });
    // Ctrl-C at a question ends the questions rather than the process, so the terminal is
    // left as it was found.
    this._readline.on('SIGINT', () => this._readline.close());
  }

  ask(question: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const unanswered = (): void => {
        this._output.write('\n');
        reject(new UsageError('Cancelled: no answer was given'));
      };
      this._readline.once('close', unanswered);
      this._readline.question(question, (answer) => {
        this._readline.off('close', unanswered);
        resolve(answer);
      });
    });
  }

  async askHidden(question: string): Promise<string> {
    // Muted and listening before the question shows, so that no keystroke is echoed or lost.
    this._muted = true;
    const answer = this.ask('');
    this._output.write(question);
    try {
      const value = await answer;
      this._output.write('\n');
      return value;
    } finally {
      this._muted = false;
    }
  }

  close(): void {
    this._readline.close();
  }
}
