/**
 * Takes `rounds` measures of each of `count` subjects, one subject after another, the order reversed every other
 * round, so that a change of the machine's load falls on every subject alike. Answers the measures by subject.
 */
export async function interleaved<T>(
  count: number,
  rounds: number,
  measure: (subject: number) => Promise<T>,
): Promise<T[][]> {
  const taken: T[][] = Array.from({ length: count }, () => []);
  for (let round = 0; round < rounds; round += 1) {
    const order = Array.from({ length: count }, (_, subject) => subject);
    if (round % 2 === 1) order.reverse();
    for (const subject of order) taken[subject]?.push(await measure(subject));
  }
  return taken;
}
