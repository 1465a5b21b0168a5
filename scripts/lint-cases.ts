import { ESLint } from 'eslint';

/** A snippet of code and the path it is linted at, as if it were that file. */
export type LintCase = readonly [filePath: string, snippet: string];

/**
 * How many findings of `rules` the project's own lint configuration reports for each case, keyed
 * by `lintCaseKey`; `wrap` makes the snippet a whole file. Loading the configuration takes
 * seconds on a busy machine, so every case is linted at once.
 */
export async function lintFindings(
  cases: readonly LintCase[],
  rules: readonly string[],
  wrap: (snippet: string) => string,
): Promise<Map<string, number>> {
  const eslint = new ESLint();
  const findings = new Map<string, number>();
  await Promise.all(
    cases.map(async ([filePath, snippet]) => {
      const [result] = await eslint.lintText(wrap(snippet), { filePath });
      const counted = result.messages.filter((message) => rules.includes(message.ruleId ?? ''));
      findings.set(lintCaseKey(filePath, snippet), counted.length);
    }),
  );
  return findings;
}

export const lintCaseKey = (filePath: string, snippet: string) => `${filePath} ${snippet}`;
