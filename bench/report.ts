/** Prints bench figures straight to the terminal, past Jest's console capture. */
export function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

export async function median(runs: number, measure: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
