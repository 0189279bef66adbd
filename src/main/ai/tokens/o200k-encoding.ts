/**
 * The one encoding every count uses. Text that looks like a special token ("<|endoftext|>") is
 * counted as the plain text it is: it comes from users and files, never from us.
 */
export type CountTokens = (text: string) => number;

export async function loadTokenCounter(): Promise<CountTokens> {
  const encoding = await import('gpt-tokenizer/encoding/o200k_base');
  const options = { disallowedSpecial: new Set<string>() };
  return (text) => encoding.countTokens(text, options);
}
