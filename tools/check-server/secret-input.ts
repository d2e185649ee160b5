/**
 * The password: typed on the terminal without echo, or the first line of standard input when that is
 * not a terminal (a pipe or a file). It is never taken from the command line and never printed.
 */
import { createInterface } from "node:readline";

export class Cancelled extends Error {}

/** Reads up to the first line break; "" for empty input. A trailing CR (a file from Windows) is dropped. */
export async function firstLine(input: NodeJS.ReadableStream): Promise<string> {
  const lines = createInterface({ input, crlfDelay: Infinity, terminal: false });
  try {
    for await (const line of lines) return line.replace(/\r$/, "");
    return "";
  } finally {
    lines.close();
  }
}

/** Reads a line from a terminal in raw mode, echoing nothing; Ctrl-C cancels. */
export function hiddenLine(input: NodeJS.ReadStream, output: NodeJS.WritableStream, prompt: string): Promise<string> {
  output.write(prompt);
  return new Promise((resolve, reject) => {
    let typed = "";
    const finish = (error: Error | null) => {
      input.off("data", onData);
      input.setRawMode(false);
      input.pause();
      output.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === "\r" || char === "\n" || char === "\u0004") return finish(null);
        if (char === "\u0003") return finish(new Cancelled("cancelled"));
        if (char === "\u007f" || char === "\b") typed = [...typed].slice(0, -1).join("");
        else if (char >= " ") typed += char;
      }
    };
    input.setRawMode(true);
    input.setEncoding("utf8");
    input.on("data", onData);
    input.resume();
  });
}

export function readPassword(input: NodeJS.ReadStream, output: NodeJS.WritableStream, userId: string): Promise<string> {
  return input.isTTY ? hiddenLine(input, output, `Password for ${userId}: `) : firstLine(input);
}
