/**
 * Writes lines to `stream` until it fails, e.g. when the reader has gone (`| head`, EPIPE):
 * from then on lines are dropped quietly, so that the check still goes on to sign out.
 */
export function lineWriter(stream: NodeJS.WritableStream): (line: string) => void {
  let open = true;
  stream.on('error', () => {
    open = false;
  });
  return (line) => {
    if (open) stream.write(`${line}\n`);
  };
}
