/*
 * Springs a fixed pill down from above the window while it is active, and shrinks it to nothing
 * while it is not.
 */
import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { twMerge } from 'tailwind-merge';

const spring = { type: 'spring', damping: 30, stiffness: 300 } as const;

/** A pill at the top centre of the window that springs in while active. */
export function AnimatedTopPill({ children, isActive = false, className }: { children: ReactNode; isActive?: boolean; className?: string }) {
  // The outer element stays mounted so it can animate both ways, but the children are removed as
  // soon as the pill turns inactive, which drops their local state. The inactive pill also lets
  // pointer events through.
  return (
    <motion.div
      className={twMerge('fixed left-1/2 top-4 z-[800] -translate-x-1/2 rounded-full border border-line bg-panel px-2 py-1 shadow-lg', className, isActive ? '' : 'pointer-events-none')}
      initial={{ scale: 0.8, y: -100, filter: 'blur(4px)' }}
      animate={isActive ? { scale: 1, y: 0, filter: 'blur(0px)' } : { scale: 0, y: -100, filter: 'blur(4px)' }}
      transition={spring}
    >
      {isActive ? children : null}
    </motion.div>
  );
}
