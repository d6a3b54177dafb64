// One user-perceived character where the engine has no segmenter: a base with its marks and
// variation selectors, skin tones and joined parts, or a flag's pair of regional letters.
const FIRST_CLUSTER =
  /^(?:[\u{1F1E6}-\u{1F1FF}]{2}|\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]*(?:\u200D\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*)*)/u;

/** The first user-perceived character of a text, none for an empty one. */
export function firstGrapheme(text: string): string | undefined {
  if (!text) return undefined;
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter)
    return new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next().value
      ?.segment;
  return FIRST_CLUSTER.exec(text)?.[0] ?? Array.from(text)[0];
}

/** A badge's initial: the first visible character of the name in upper case, "?" without one. */
export function avatarInitial(name: string): string {
  return (firstGrapheme(name.trimStart()) ?? '?').toUpperCase();
}
