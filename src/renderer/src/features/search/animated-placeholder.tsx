/*
 * Cycles through a list of words on a timer, fading each one out before the next fades in.
 */
import { useEffect, useState } from 'react';
import { AnimatePresence, motion } from 'motion/react';

/** Shows the words one after another over an empty field. */
export function AnimatedPlaceholder({ words, intervalMs = 2500 }: { words: readonly string[]; intervalMs?: number }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // A new list may be shorter than the old index. Callers should pass a stable array, since a
    // new one on each render would restart the cycle.
    setIndex(0);
    // The remainder wraps the index: with three words, 2 is followed by (2 + 1) % 3 = 0.
    const timer = setInterval(() => setIndex((current) => (current + 1) % words.length), intervalMs);
    return () => clearInterval(timer);
  }, [words, intervalMs]);
  return (
    <div aria-hidden className="pointer-events-none absolute inset-y-0 left-10 flex items-center text-muted">
      <AnimatePresence mode="wait">
        <motion.span key={words[index]} initial={{ opacity: 0, y: 6 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: -6 }} transition={{ duration: 0.25 }}>
          {words[index]}
        </motion.span>
      </AnimatePresence>
    </div>
  );
}
