import { createInterface } from 'node:readline';
import { Refusal } from '../plugins/envelope.ts';

/** Reads all of standard input as the password (one line; the final line break is not part of it). */
async function passwordFromStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/** Asks once at the terminal without echoing what is typed. */
function ask(prompt: string): Promise<string> {
  return new Promise((done) => {
    const input = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const output = input as unknown as { _writeToOutput: (text: string) => void };
    let prompted = false;
    output._writeToOutput = (text: string) => {
      // the prompt is written once; what is typed is never echoed
      if (!prompted) process.stdout.write(text);
      prompted = true;
    };
    input.question(prompt, (answer) => {
      process.stdout.write('\n');
      input.close();
      done(answer);
    });
  });
}

/** The password of `staff add` and `staff reset`: typed twice at a terminal, or read from standard input. */
export async function readPassword({ fromStdin }: { fromStdin: boolean }): Promise<string> {
  if (fromStdin) return passwordFromStdin();
  if (!process.stdin.isTTY)
    throw new Refusal('没有终端可以输入密码：请加 --password-stdin，从标准输入传入密码');
  const first = await ask('密码：');
  if ((await ask('再输入一次：')) !== first) throw new Refusal('两次输入的密码不一样');
  return first;
}
